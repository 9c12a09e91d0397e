// A console.error during a test is a fault it did not catch (a React warning,
// an update outside act, a server's 500), so it fails the test that printed it,
// or the file when it comes after the last test. A test that expects one spies
// on console.error itself. Listed after Testing Library's set-up, so that its
// check runs once the test's screens are gone.
const { format } = require('node:util');

// Warnings of libraries that no code of ours can avoid: the text, the place in
// the library that causes it, and why.
const DIIZINKAN = [
  {
    // Paper's text field shows its placeholder from a 50 ms timer of its own
    // after it mounts or gains focus; a test on real time that runs longer
    // than that before its next act cannot wrap the timer. It only recolours
    // the placeholder.
    teks: /^An update to ForwardRef inside a test was not wrapped in act/,
    asal: /setDisplayPlaceholder\b.*react-native-paper[\\/]src[\\/]components[\\/]TextInput[\\/]TextInput\.tsx/,
  },
];

const tercatat = [];
const asli = console.error;
console.error = (...isi) => {
  const teks = format(...isi);
  const asal = new Error().stack ?? '';
  if (DIIZINKAN.some((d) => d.teks.test(teks) && d.asal.test(asal))) return;
  tercatat.push(teks);
  asli(...isi);
};

function periksa(tempat) {
  if (tercatat.length === 0) return;
  const semua = tercatat.splice(0);
  throw new Error(`console.error tak terduga ${tempat}:\n\n${semua.join('\n\n')}`);
}

afterEach(() => periksa('dalam uji ini'));
afterAll(() => periksa('setelah uji terakhir berkas ini'));
