/**
 * Gives the deep import of axios's Node build the main package's types.
 */
declare module 'axios/dist/node/axios.cjs' {
  import axios from 'axios';
  export default axios;
}
