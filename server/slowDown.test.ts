/*
 * Drives the slow-down with a clock that moves only when a test advances it, so delays and retry
 * times can be checked as exact numbers. Tests on the limiter start from fresh counts, guess until
 * refused, then look at who is still let through. The closing table checks how addresses are
 * grouped into the clients and blocks that those counts are kept by.
 */
import { describe, expect, test } from 'vitest';
import { blockOf, clientOf } from './addresses';
import { DEFAULT_SLOW_DOWN, createSlowDown } from './slowDown';

const setUp = () => {
  let now = 0;
  const slowDown = createSlowDown({ ...DEFAULT_SLOW_DOWN, now: () => now });
  /** Guesses from the address until it is refused; the number of guesses checked. */
  const guessUntilRefused = (address: string) => {
    let tries = 0;
    // Each failure is released at once, so the loop ends on a spent block or global share and not
    // on a hold; the cap of 1,000 ends it if no share ever applies.
    while (slowDown.refusal(address) === null && tries < 1_000) {
      slowDown.miss(address).release();
      tries += 1;
    }
    return tries;
  };
  return { slowDown, guessUntilRefused, advance: (ms: number) => (now += ms) };
};

describe('the slow-down of failing clients', () => {
  test('a guesser on one address stops at its block share and locks out no other address', () => {
    const { slowDown, guessUntilRefused, advance } = setUp();
    for (let i = 0; i < 3; i += 1) expect(slowDown.miss('10.0.0.1').delayMs).toBe(0);
    const held = slowDown.miss('10.0.0.1');
    // The fourth failure is one past the three free ones: 250 * 2^0 = 250 ms.
    expect(held.delayMs).toBe(250);
    // While its failure is held back, the guesser is refused, and nobody else is.
    expect(slowDown.refusal('10.0.0.1')).toEqual({ retryAfterMs: 250 });
    for (const other of ['10.0.0.2', '10.0.9.9', '2001:db8::1'])
      expect(slowDown.refusal(other)).toBeNull();
    held.release();

    // The 4 failures above count too, so 26 more fill the share of 30.
    expect(4 + guessUntilRefused('10.0.0.1')).toBe(DEFAULT_SLOW_DOWN.blockFailures);
    expect(slowDown.refusal('10.0.0.1')?.retryAfterMs).toBe(DEFAULT_SLOW_DOWN.forgetAfterMs);
    // A neighbour that has not failed is still checked.
    expect(slowDown.refusal('10.0.0.2')).toBeNull();
    advance(DEFAULT_SLOW_DOWN.forgetAfterMs + 1);
    expect(slowDown.refusal('10.0.0.1')).toBeNull();
  });

  test('a guesser moving over many addresses gets one try for each once the shares are spent', () => {
    const { slowDown, guessUntilRefused } = setUp();
    const blocks = 4;
    const perBlock = 100;
    let tries = 0;
    for (let b = 0; b < blocks; b += 1)
      for (let i = 1; i <= perBlock; i += 1) tries += guessUntilRefused(`10.0.${b}.${i}`);
    const addresses = blocks * perBlock;
    // Blocks 0 to 2 give 129 tries each: 30 from the first address, then one from each of the
    // other 99. By block 3 the total is past 300, so it gives 100. That makes 487, under the bound
    // of 300 + 400.
    expect(tries).toBeLessThanOrEqual(DEFAULT_SLOW_DOWN.globalFailures! + addresses);
    // Going round again gains nothing.
    for (let b = 0; b < blocks; b += 1)
      for (let i = 1; i <= perBlock; i += 1)
        expect(slowDown.refusal(`10.0.${b}.${i}`)).not.toBeNull();
    // Someone who has not failed, in a guessed block or another, is still checked.
    for (const other of ['10.0.0.200', '192.168.1.7', '::1'])
      expect(slowDown.refusal(other)).toBeNull();
  });

  test('addresses of one IPv6 /64 count as one client', () => {
    const { slowDown, guessUntilRefused } = setUp();
    let tries = 0;
    for (let i = 1; i <= 200; i += 1) tries += guessUntilRefused(`2001:db8:1:2::${i.toString(16)}`);
    // The first address uses up all 30; the other 199 share its count and are refused before a
    // try.
    expect(tries).toBe(DEFAULT_SLOW_DOWN.blockFailures);
    // This one is in the same /48 block, whose share is spent, but in another /64 with no failure
    // of its own.
    expect(slowDown.refusal('2001:db8:1:3::1')).toBeNull();
  });
});

describe('client addresses', () => {
  test.each([
    ['10.1.2.3', '10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
    ['unknown', 'unknown', 'unknown'],
  ])('%s is client %s in block %s', (address, client, block) => {
    expect([clientOf(address), blockOf(address)]).toEqual([client, block]);
  });
});
