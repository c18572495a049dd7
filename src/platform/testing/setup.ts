import '@testing-library/jest-dom/vitest';
import { uninstallPlatform } from '../platform';

// Each test starts without a platform and with an empty localStorage: install one per test.
afterEach(() => {
  uninstallPlatform();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
