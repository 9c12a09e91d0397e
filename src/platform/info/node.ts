/*
 * Answers the device queries from Node's operating system details and the version in app.json.
 */
import { arch, type } from 'node:os';

import app from '../../../app.json';
import type { InfoPerangkat } from './jenis';

export const infoNode = {
  pabrikan: async () => 'Node.js',
  model: async () => `${type()} ${arch()}`,
  versiAplikasi: async () => app.expo.version,
} satisfies InfoPerangkat;
