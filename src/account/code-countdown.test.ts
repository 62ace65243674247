/*
 * Drives the countdown with fake timers, which move both its one-second interval and, by default,
 * its clock. The countdown picks up `Date.now` when constructed, so each case builds its own after
 * the fake timers are installed. One case passes a separate clock to let time and ticks drift
 * apart, and the last table checks how a wait is read from a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, waitSecondsOf } from './code-countdown';

describe('password reset code button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 to 0, keeps 0 for a full second, and is ready again 61 s after the code was sent', () => {
    const countdown = new CodeCountdown(() => 'Send');
    expect(countdown.isReady).toBe(true);
    countdown.start();
    expect(countdown.codeButtonText).toBe('60');
    expect(countdown.isReady).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.codeButtonText).toBe('59');
    // At 60 s the count is 60 - 60 = 0, but 60000 is still below the (60 + 1) * 1000 limit.
    vi.advanceTimersByTime(59_000);
    expect(countdown.codeButtonText).toBe('0');
    vi.advanceTimersByTime(999);
    expect(countdown.codeButtonText).toBe('0');
    vi.advanceTimersByTime(1);
    expect(countdown.codeButtonText).toBe('Send');
    expect(countdown.isReady).toBe(true);
    expect(countdown.countdown).toBe(60);
    // The timer ended itself: nothing changes any more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second round starts from 60 again; a count the server asked for starts from its seconds', () => {
    const countdown = new CodeCountdown(() => 'Send');
    countdown.start();
    vi.advanceTimersByTime(61_000);
    countdown.start();
    expect(countdown.codeButtonText).toBe('60');
    vi.advanceTimersByTime(3000);
    expect(countdown.codeButtonText).toBe('57');
    // Starting mid-count drops the running interval, so only the new one ticks; 58 is ready after
    // 58 + 1 = 59 s.
    countdown.start(58);
    expect(countdown.codeButtonText).toBe('58');
    vi.advanceTimersByTime(59_000);
    expect(countdown.isReady).toBe(true);
  });

  it('follows the clock: time the ticks missed (a sleeping phone) still counts', () => {
    let clock = 1_000_000;
    const countdown = new CodeCountdown(
      () => 'Send',
      () => clock,
    );
    countdown.start();
    clock += 30_500;
    // Only a tick copies the clock: floor(30.5) = 30 seconds gone leaves 30.
    vi.advanceTimersByTime(1000);
    expect(countdown.codeButtonText).toBe('30');
    // Now 70.5 s have passed, beyond 61, so a single tick ends the count.
    clock += 40_000;
    vi.advanceTimersByTime(1000);
    expect(countdown.isReady).toBe(true);
  });

  it('while ready the label follows the language shown now and the button stays usable', () => {
    let text = 'Send';
    const countdown = new CodeCountdown(() => text);
    text = 'Senden';
    expect(countdown.codeButtonText).toBe('Senden');
    expect(countdown.isReady).toBe(true);
    countdown.start();
    vi.advanceTimersByTime(61_000);
    expect(countdown.codeButtonText).toBe('Senden');
  });

  it.each([
    ['Please wait 58 seconds before requesting another code.', 58],
    ['Wait 5s.', 5],
    ['The code has been sent to your e-mail address.', undefined],
    ['Please enter a valid e-mail address.', undefined],
  ])('the wait in %j is %s', (text, seconds) => {
    expect(waitSecondsOf(text)).toBe(seconds);
  });
});
