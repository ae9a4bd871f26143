import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { LoadingScreen } from '../components/LoadingScreen';
import { ScreenLoadFailure } from '../components/ScreenLoadFailure';

type AreaData = ComponentType<{ children: ReactNode }>;

let loadData: (() => Promise<AreaData>) | null = null;
let loadedNow: (() => AreaData | null) | null = null;
let loaded: AreaData | null = null;
let pending: Promise<AreaData> | null = null;

/**
 * Hands the signed-in areas the provider of their data (the query cache and
 * its saved answers, ./SignedInData.tsx), or how to load it: the app's entry
 * does, so that a visitor's first screen loads none of the data libraries (on
 * web they come with the role areas' chunk).
 */
export function provideSignedInData(data: AreaData): void {
  loaded = data;
  pending = null;
}

/**
 * As `provideSignedInData`, with the provider loaded when a signed-in area
 * first shows; `current` gives it at once when its code is already there (a
 * stored sign-in's chunk, asked for at start), so the area draws in its first
 * commit instead of a loading screen first.
 */
export function loadSignedInDataWith(
  loader: () => Promise<AreaData>,
  current: () => AreaData | null = () => null,
): void {
  loadData = loader;
  loadedNow = current;
  loaded = null;
  pending = null;
}

function loadedData(): AreaData | null {
  loaded ??= loadedNow?.() ?? null;
  return loaded;
}

function load(): Promise<AreaData> {
  const data = loadedData();
  if (data) return Promise.resolve(data);
  if (!loadData) return Promise.reject(new Error('No data provider for the signed-in areas'));
  pending ??= loadData().then(
    (data) => {
      loaded = data;
      return data;
    },
    (failure: unknown) => {
      pending = null;
      throw failure;
    },
  );
  return pending;
}

/** A signed-in area inside its data provider; the loading screen until that has loaded. */
export function SignedInArea({ children }: { children: ReactNode }) {
  const [failed, setFailed] = useState(false);
  // Takes the provider at once when its code is already there.
  const [, setReady] = useState(() => loadedData() !== null);
  useEffect(() => {
    // Also when the code arrived after this render: the settled load redraws it.
    if (failed) return;
    let live = true;
    load().then(
      () => live && setReady(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [failed]);

  const Data = loaded;
  if (Data) return <Data>{children}</Data>;
  if (failed) return <ScreenLoadFailure onRetry={() => setFailed(false)} />;
  return <LoadingScreen />;
}
