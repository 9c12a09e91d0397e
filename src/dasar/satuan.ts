/**
 * Units of time. Moments inside the tracking service are integers of
 * microseconds since 1970-01-01T00:00:00Z (stored point times keep a
 * microsecond part a JS `Date` cannot hold); the platform reports its fixes in
 * milliseconds. The optional mark lets arithmetic and literals flow into
 * either, while a value typed in one unit does not pass where the other is due.
 */
export type Mikrodetik = number & { readonly __satuan?: 'mikrodetik' };
export type Milidetik = number & { readonly __satuan?: 'milidetik' };
