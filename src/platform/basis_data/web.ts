// expo-sqlite runs in the browser too (WebAssembly with its own storage), so
// the phone binding serves the web unchanged.
export { bukaBasisData } from './ponsel';
