// Tests of the simulator address setting and the SimConnect.cfg check.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, test } from 'vitest';
import { checkCfgText, checkSimConnectCfg, parseSimConnectAddr } from './index.js';

describe('parseSimConnectAddr()', () => {
  // Port 70000 has an allowed number of digits and is refused by the range check instead, while a
  // missing host or port already fails the pattern.
  test.each([
    ['192.168.1.20:500', { host: '192.168.1.20', port: 500 }],
    [' simpc:4506 ', { host: 'simpc', port: 4506 }],
    ['[::1]:2048', { host: '::1', port: 2048 }],
    ['simpc', undefined],
    ['simpc:0', undefined],
    ['simpc:70000', undefined],
    [':500', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseSimConnectAddr(text)).toEqual(expected);
  });
});

describe('checkCfgText()', () => {
  // Section SimConnect.0 is preferred, then SimConnect. A lone SimConnect.1 passes the section
  // check but is not read, so its keys count as absent. A key ahead of any section header is
  // dropped.
  test.each([
    [
      '[SimConnect]\nProtocol=IPv4\nAddress=10.0.0.2\nPort=500\n',
      { kind: 'address', address: { host: '10.0.0.2', port: 500 } },
    ],
    [
      '; remote sim\n[SimConnect.0]\nProtocol=IPv4\nAddress=simpc\nPort=4506\n[SimConnect.1]\nPort=1\n',
      { kind: 'address', address: { host: 'simpc', port: 4506 } },
    ],
    [
      '[SimConnect]\nProtocol=IPv4\nAddress=10.0.0.2\n',
      { kind: 'invalid', reason: 'it needs Protocol, Address and Port' },
    ],
    [
      '[SimConnect.1]\nProtocol=IPv4\nAddress=a\nPort=1\n',
      { kind: 'invalid', reason: 'it needs Protocol, Address and Port' },
    ],
    [
      '[SimConnect]\nProtocol=Pipe\nAddress=a\nPort=1\n',
      { kind: 'invalid', reason: 'only Protocol=IPv4 is supported' },
    ],
    ['Protocol=IPv4\n', { kind: 'invalid', reason: 'it has no [SimConnect] section' }],
  ])('%j', (text, expected) => {
    // A partial match, since the rows leave out the path that each result also carries.
    expect(checkCfgText(text, 'SimConnect.cfg')).toMatchObject(expected);
  });
});

describe('checkSimConnectCfg()', () => {
  it('takes the first folder holding a file, and finds none in empty folders', async () => {
    const a = mkdtempSync(join(tmpdir(), 'cfg-a-'));
    const b = mkdtempSync(join(tmpdir(), 'cfg-b-'));
    try {
      // A file that cannot be read only moves the search to the next folder.
      expect(await checkSimConnectCfg([a, b])).toEqual({ kind: 'none' });
      // Only the second folder gets a file, with Windows line ends that must not stay in the
      // values.
      writeFileSync(
        join(b, 'SimConnect.cfg'),
        '[SimConnect]\r\nProtocol=IPv4\r\nAddress=h\r\nPort=9\r\n',
      );
      expect(await checkSimConnectCfg([a, b])).toEqual({
        kind: 'address',
        address: { host: 'h', port: 9 },
        path: join(b, 'SimConnect.cfg'),
      });
    } finally {
      // Runs even when an expectation fails, so no temporary folders are left behind.
      rmSync(a, { recursive: true, force: true });
      rmSync(b, { recursive: true, force: true });
    }
  });
});
