/** The phone and the app, as far as the upload body and the settings screen need them. */
export interface InfoPerangkat {
  pabrikan(): Promise<string>;
  model(): Promise<string>;
  versiAplikasi(): Promise<string>;
}
