import { registerRootComponent } from 'expo';

import { alamatServerBawaan } from './src/akses/alamat_server';
import { daftarkanLatar } from './src/latar';
import { main } from './src/main';
import { buatPerangkat, bukaBasisData, daftarkanRutinLatar } from './src/platform/perangkat';
import { Sesi } from './src/akses/sesi';

// The service gets bindings of its own: it shares no memory with the screens, not even a preferences cache.
daftarkanLatar(daftarkanRutinLatar, () => {
  const p = buatPerangkat();
  return {
    sesi: new Sesi(p),
    preferensi: p.preferensi,
    lokasi: p.lokasi,
    aktivitas: p.aktivitas,
    baterai: p.baterai,
    info: p.info,
    jaringan: p.jaringan,
    bukaBasisData,
    alamatServer: alamatServerBawaan(),
  };
});

registerRootComponent(main(buatPerangkat));
