import { describe, expect, it } from 'vitest';
import { loadConfig, parseTestPhoneNumbers } from './config';

describe('backend settings', () => {
  it('defaults to loopback, port 8080 and ./.tivora', () => {
    const c = loadConfig({});
    expect(c.host).toBe('127.0.0.1');
    expect(c.port).toBe(8080);
    expect(c.dataDir.endsWith('.tivora')).toBe(true);
    expect(c.devMode).toBe(true);
  });

  it.each([
    ['+16505550101:123456,+16505550102:654321', [['+16505550101', '123456'], ['+16505550102', '654321']]],
    [' +16505550101 : 123456 ', [['+16505550101', '123456']]],
    ['+16505550101:12ab56,junk,', []],
    [undefined, []],
  ])('parses test numbers %j', (text, expected) => {
    expect([...parseTestPhoneNumbers(text)]).toEqual(expected);
  });

  it('rejects a bad port and leaves loopback dev mode off elsewhere', () => {
    const c = loadConfig({ TIVORA_PORT: 'x', TIVORA_HOST: '0.0.0.0' });
    expect(c.port).toBe(8080);
    expect(c.devMode).toBe(false);
  });
});
