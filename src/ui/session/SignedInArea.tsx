import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { LoadingScreen } from '../components/LoadingScreen';
import { ScreenLoadFailure } from '../components/ScreenLoadFailure';

type AreaData = ComponentType<{ children: ReactNode }>;

let loadData: (() => Promise<AreaData>) | null = null;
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

/** As `provideSignedInData`, with the provider loaded when a signed-in area first shows. */
export function loadSignedInDataWith(loader: () => Promise<AreaData>): void {
  loadData = loader;
  loaded = null;
  pending = null;
}

function load(): Promise<AreaData> {
  if (loaded) return Promise.resolve(loaded);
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
  const [, setReady] = useState(loaded !== null);
  useEffect(() => {
    if (failed || loaded) return;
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
