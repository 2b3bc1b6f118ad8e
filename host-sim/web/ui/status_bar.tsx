// The phone's status bar, drawn over the top safe-area inset as the device draws it over the page.
import React, { useEffect, useState } from 'react';
import type { HostOS } from '../../../src/platform/host_link/protocol';
import { insetsFor, type Orientation } from '../engine_frames';

/**
 * Hours are not padded but minutes are: five past nine in the morning gives 9:05, and the evening
 * 21:05.
 */
function clock(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

function useClock(): string {
  // The initializer function runs only for the first render, so the time is right at once and not
  // after the first interval.
  const [text, setText] = useState(() => clock(new Date()));
  useEffect(() => {
    // The display can lag behind a new minute by about 15 seconds. A tick within the same minute
    // sets an equal string, which changes nothing on screen.
    const timer = setInterval(() => setText(clock(new Date())), 15000);
    return () => clearInterval(timer);
  }, []);
  return text;
}

/**
 * The signal bars grow upwards from a common base: the first has y 8 and height 3, the last y 0.5
 * and height 10.5, both ending at 11. Keep the two steps of 2.5 equal.
 */
function Icons() {
  return (
    <span className="status-icons">
      <svg width="17" height="11" viewBox="0 0 17 11">
        {[0, 1, 2, 3].map(i => (
          <rect key={i} x={i * 4.5} y={8 - i * 2.5} width="3" height={3 + i * 2.5} rx="0.7" />
        ))}
      </svg>
      <svg width="15" height="11" viewBox="0 0 15 11">
        <path d="M7.5 10.5 5.3 8.2a3.1 3.1 0 0 1 4.4 0Z" />
        <path d="M3.6 6.5a5.5 5.5 0 0 1 7.8 0l-1.2 1.2a3.8 3.8 0 0 0-5.4 0Z" />
        <path d="M1.2 4.1a8.9 8.9 0 0 1 12.6 0l-1.2 1.2a7.2 7.2 0 0 0-10.2 0Z" />
      </svg>
      <svg width="25" height="12" viewBox="0 0 25 12">
        <rect
          x="0.5"
          y="0.5"
          width="21"
          height="11"
          rx="3"
          fill="none"
          stroke="currentColor"
          opacity="0.45"
        />
        <rect x="2" y="2" width="15" height="8" rx="1.6" />
        <rect x="22.6" y="4" width="1.6" height="4" rx="0.8" opacity="0.45" />
      </svg>
    </span>
  );
}

/** Nothing in landscape, where neither OS shows one over the page. */
export function StatusBar({
  os,
  orientation,
  tone,
}: {
  os: HostOS;
  orientation: Orientation;
  /** dark text over a light page, light text over the host's coloured bar */
  tone: 'dark' | 'light';
}) {
  // Called before the early return below, because turning the phone can change the height to 0 and
  // back, and the hooks must stay the same.
  const time = useClock();
  const height = insetsFor(os, orientation).top;
  if (height === 0) return null;
  return (
    <div
      className="status-bar"
      data-testid="phone.statusBar"
      data-os={os}
      data-tone={tone}
      style={{ height }}
      aria-hidden="true"
    >
      <span className="status-time">{time}</span>
      {os === 'ios' && <span className="status-island" />}
      <Icons />
    </div>
  );
}
