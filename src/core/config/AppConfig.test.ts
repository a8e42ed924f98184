/*
 * Builds AppConfig around a client with a single mocked method, then checks the call its
 * constructor made and which arguments it stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseApi } from '../api/BaseApi';
import { appTheme } from '../theme/appTheme';
import { AppConfig } from './AppConfig';

describe('AppConfig', () => {
  it('sets the client up with the base URL and keeps the URL, client and theme', () => {
    const setUpOptions = vi.fn(async () => {});
    const baseApi = { setUpOptions } as unknown as BaseApi;
    const config = new AppConfig('http://h/apinode-obq/', 'Kovrin Road Safety', baseApi, 'dev');
    expect(setUpOptions).toHaveBeenCalledExactlyOnceWith('http://h/apinode-obq/');
    expect(config.apiBaseUrl).toBe('http://h/apinode-obq/');
    expect(config.baseApi).toBe(baseApi);
    expect(config.appTheme).toBe(appTheme);
    // Looks through all own fields, so keeping a dropped argument fails here whatever the field is
    // called.
    expect(Object.values(config)).not.toContain('dev');
    expect(Object.values(config)).not.toContain('Kovrin Road Safety');
  });
});
