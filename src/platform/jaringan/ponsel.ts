import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { AdaJaringan, Jaringan } from './jenis';

// Android marks a link whose internet it could not validate (a Wi-Fi login
// page, a dead uplink) as not reachable; that is "no network" to the agent.
function ada(s: NetworkState): AdaJaringan {
  if (s.isConnected === false || s.isInternetReachable === false) return false;
  if (s.isConnected === true) return true;
  return null;
}

/** expo-network: Android's connectivity service on the phone, the browser's online flag on the web. */
export const jaringanPonsel = {
  async keadaan() {
    return ada(await getNetworkStateAsync());
  },
  dengar(f: (ada: AdaJaringan) => void) {
    const langganan = addNetworkStateListener((s) => f(ada(s)));
    return () => langganan.remove();
  },
} satisfies Jaringan;
