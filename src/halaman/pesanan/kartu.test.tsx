/*
 * Renders the status chip once per table row and checks its label, text colour and background
 * against literal values, so a palette change has to be made here too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { temaTerang } from '../../dasar/tema';
import { LabelStatus } from './kartu';

// The last two rows are statuses without an entry: both show their raw text in grey. 'constructor'
// also exists on every plain object, so a lookup that followed the prototype chain would fail that
// row.
test.each([
  ['menunggu', 'Menunggu', '#B7741C', '#FBF2E4'],
  ['disiapkan', 'Disiapkan', '#6B4FB8', '#F1ECFB'],
  ['dikirim', 'Dikirim', '#3F7F9A', '#EAF3F6'],
  ['selesai', 'Selesai', '#2F8A5C', '#EAF5EF'],
  ['batal', 'Batal', '#646D6E', '#F0F1F1'],
  ['dikembalikan', 'dikembalikan', '#646D6E', '#F0F1F1'],
  ['constructor', 'constructor', '#646D6E', '#F0F1F1'],
])('status %s: "%s" in %s on %s, a pill', (status, label, teks, latar) => {
  render(
    <PaperProvider theme={temaTerang()}>
      <LabelStatus status={status} />
    </PaperProvider>,
  );
  expect(screen.getByText(label)).toHaveStyle({ color: teks, fontSize: 12, fontWeight: '700' });
  expect(StyleSheet.flatten(screen.getByTestId('label-status').props.style)).toMatchObject({
    backgroundColor: latar,
    borderRadius: 999,
  });
});
