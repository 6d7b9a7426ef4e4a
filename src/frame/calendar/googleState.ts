// The screen's copy of the host's Google Calendar state: the answer of the month's first status and sync,
// then a poll every minute while connected and visible. Each shown month is one generation; an answer that
// arrives for an older one is dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { dayKey, googleRange } from "../../calendar";
import type { CalendarState } from "../../types/services";
import { bridge } from "../bridge";
import { failureText } from "./failure";

export const POLL_MS = 60_000;

export const EMPTY_GOOGLE: CalendarState = { selected: [], calendars: [], events: [], at: 0, connected: false };

export interface GoogleCalendarState {
  google: CalendarState;
  setGoogle(state: CalendarState): void;
  /** One sync of the shown range; does nothing while one runs. */
  poll(): Promise<void>;
}

export function useGoogleCalendar(month: Date, onMessage: (text: string) => void): GoogleCalendarState {
  const [google, setGoogleState] = useState<CalendarState>(EMPTY_GOOGLE);
  const latest = useRef(google);
  const generation = useRef(0);
  const shown = useRef(true);
  const running = useRef(false);
  const message = useRef(onMessage);
  useEffect(() => {
    message.current = onMessage;
  });
  const setGoogle = useCallback((state: CalendarState) => {
    latest.current = state;
    setGoogleState(state);
  }, []);
  const key = dayKey(month);
  const range = useRef(googleRange(month));
  range.current = googleRange(month);

  const poll = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const mine = generation.current;
    try {
      const answer = await bridge().calendarSync(range.current);
      if (mine === generation.current) setGoogle(answer);
    } catch (failure) {
      if (shown.current) message.current(failureText(failure));
    } finally {
      running.current = false;
    }
  }, [setGoogle]);

  useEffect(() => {
    shown.current = true;
    const mine = ++generation.current;
    const dovrane = bridge();
    void (async () => {
      try {
        const status = await dovrane.calendarStatus();
        if (!shown.current) return;
        setGoogle(status);
        if (!status.connected) return;
        await dovrane.calendarList();
        const synced = await dovrane.calendarSync(range.current);
        if (shown.current && mine === generation.current) setGoogle(synced);
      } catch (failure) {
        if (shown.current) message.current(failureText(failure));
      }
    })();
    const timer = setInterval(() => {
      if (latest.current.connected && document.visibilityState === "visible") void poll();
    }, POLL_MS);
    return () => {
      clearInterval(timer);
      generation.current++;
    };
  }, [key, poll, setGoogle]);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  return { google, setGoogle, poll };
}
