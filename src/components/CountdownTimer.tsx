import { type ReactNode, useEffect, useState } from 'react';

type Props = {
  seconds: number;
  onTime?: () => void;
  restart: boolean;
  callback: (remaining: number, restart: () => void) => ReactNode;
};

// Steps down once a second while above 1; at 1 it calls onTime and, with restart, starts over.
// Every drawing cancels the pending step and sets a full second again.
export function CountdownTimer({ seconds, onTime, restart, callback }: Props) {
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    if (remaining <= 1) {
      onTime?.();
      if (restart) setRemaining(seconds);
      return undefined;
    }
    const timer = setTimeout(() => setRemaining((value) => value - 1), 1000);
    return () => clearTimeout(timer);
  });
  return <>{callback(remaining, () => setRemaining(seconds))}</>;
}
