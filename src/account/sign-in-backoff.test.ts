import { expect, it } from 'vitest';
import { SignInBackoff } from './sign-in-backoff';

function backoff() {
  let now = 0;
  const b = new SignInBackoff({ firstMs: 1000, maxMs: 8000, closelyMs: 10_000, now: () => now });
  return { b, advance: (ms: number) => (now += ms) };
}

it('signs in at once after a lone refusal, and doubles the wait up to the cap while refusals follow sign-ins', () => {
  const { b, advance } = backoff();
  expect(b.nextWait('/v1/user')).toBe(0); // no sign-in yet: an expired token, not a refused new one
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) {
    b.signInEnded();
    advance(50); // the refusal of the token just issued
    waits.push(b.nextWait('/v1/user'));
    advance(waits[i]);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
});

it('starts again from the first wait once the refused path accepts the token, but not for another path', () => {
  const { b, advance } = backoff();
  b.signInEnded();
  expect(b.nextWait('/v1/user')).toBe(1000);
  b.signInEnded();
  expect(b.nextWait('/v1/user')).toBe(2000);
  b.accepted('/v1/message'); // another endpoint works: the refusal cycle goes on
  b.signInEnded();
  expect(b.nextWait('/v1/user')).toBe(4000);
  b.accepted('/v1/user');
  b.signInEnded();
  expect(b.nextWait('/v1/user')).toBe(1000);
  // A refusal long after the last sign-in is an ordinary expiry: signed in again at once.
  b.signInEnded();
  advance(10_001);
  expect(b.nextWait('/v1/user')).toBe(0);
});
