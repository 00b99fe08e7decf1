/*
 * Checks how the configured address is chosen by platform, normalised and refused. Each test
 * installs ports and overrides the configuration before calling apiBaseUrl, which reads both anew
 * on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { overrideConfig } from '../../config';
import { apiBaseUrl } from './apiBaseUrl';

// The overrides and the stubbed `PROD` flag would otherwise outlast their test, and an http
// address in a later one would be refused.
afterEach(() => {
  overrideConfig(undefined);
  vi.unstubAllEnvs();
});

describe('apiBaseUrl', () => {
  // A bare host parses to the path "/", which is trimmed to nothing, while "/fleet/" keeps its
  // prefix and loses only the last slash.
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://gw.example.com/fleet/', 'https://gw.example.com/fleet'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
  ])('takes %s as %s', (setting, expected) => {
    installTestPorts({ platform: 'android' });
    overrideConfig({ apiBaseUrlAndroid: setting });
    expect(apiBaseUrl()).toBe(expected);
  });

  it('takes the iOS address on iOS and the Android address elsewhere', () => {
    overrideConfig({
      apiBaseUrlIos: 'https://ios.example.com',
      apiBaseUrlAndroid: 'https://android.example.com',
    });
    installTestPorts({ platform: 'ios' });
    expect(apiBaseUrl()).toBe('https://ios.example.com');
    installTestPorts({ platform: 'android' });
    expect(apiBaseUrl()).toBe('https://android.example.com');
  });

  // Text without a scheme already fails in the URL parser; the ftp address parses and is stopped
  // by the scheme check.
  it.each([
    ['not a URL', 'api.example.com', /not a valid URL: "api\.example\.com"/],
    ['another scheme', 'ftp://api.example.com', /must use https, not ftp/],
  ])('refuses %s', (_name, setting, message) => {
    installTestPorts();
    overrideConfig({ apiBaseUrlAndroid: setting });
    expect(() => apiBaseUrl()).toThrow(message);
  });

  it('accepts https but not http in release builds', () => {
    installTestPorts();
    vi.stubEnv('PROD', true);
    overrideConfig({ apiBaseUrlAndroid: 'https://api.example.com' });
    expect(apiBaseUrl()).toBe('https://api.example.com');
    overrideConfig({ apiBaseUrlAndroid: 'http://api.example.com' });
    expect(() => apiBaseUrl()).toThrow(
      'Release builds reach the REST API over https only; refusing http://api.example.com',
    );
  });
});
