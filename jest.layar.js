// Taken from the module without Testing Library's own clean-up, which would
// otherwise be registered first and let the event loop turn once before the
// screens go.
const { cleanupAsync, configure } = require('@testing-library/react-native/pure');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const { BATAS_TUNGGU_UJI_MS } = require('./src/uji/batas');

// Testing Library's own limit of 1 s is too short on a busy machine.
configure({ asyncUtilTimeout: BATAS_TUNGGU_UJI_MS });

// An icon whose font has not loaded redraws itself once it has, after the
// test's last act; loaded first, icons draw at once as on a phone that has it.
beforeAll(() => MaterialCommunityIcons.loadFont());

// The screens go as soon as a test ends (the first unmount runs before any
// await), so that an answer or a library's timer that comes later redraws
// nothing outside act.
afterEach(() => cleanupAsync());
