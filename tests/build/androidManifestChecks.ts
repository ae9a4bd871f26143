import assert from 'node:assert/strict';

import { PUSH_CHANNEL_ID } from '../../app.config';

// The manifest as xml2js reads it: what prebuild writes to AndroidManifest.xml, and what
// `expo config --type introspect` shows that it would write.
type Attributes = Record<string, string>;
interface Element {
  $?: Attributes;
  [child: string]: Element[] | Attributes | undefined;
}
export interface AndroidManifest {
  manifest: Element;
}

const children = (element: Element | undefined, name: string): Element[] => {
  const found = element?.[name];
  return Array.isArray(found) ? found : [];
};
const attribute = (element: Element, name: string) => element.$?.[name];

/** Every permission the app asks for: no more than it uses. */
const GRANTED = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** Removed from the merged manifest too, whichever library brings them. */
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

function permissionsOf({ manifest }: AndroidManifest) {
  const entries = children(manifest, 'uses-permission');
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (attribute(entry, 'tools:node') === 'remove') === removed)
      .map((entry) => attribute(entry, 'android:name'))
      .sort();
  return { granted: named(false), removed: named(true) };
}

function applicationOf({ manifest }: AndroidManifest): Element {
  const [application] = children(manifest, 'application');
  assert.ok(application, 'the manifest has no <application>');
  return application;
}

/** The activity's intent filters that open the app for a link of `scheme`. */
function schemeFilters(manifest: AndroidManifest, scheme: string): Element[] {
  return children(applicationOf(manifest), 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').filter((filter) => {
      const names = (tag: string) =>
        children(filter, tag).map((entry) => attribute(entry, 'android:name'));
      return (
        names('action').includes('android.intent.action.VIEW') &&
        names('category').includes('android.intent.category.DEFAULT') &&
        names('category').includes('android.intent.category.BROWSABLE') &&
        children(filter, 'data').some((data) => attribute(data, 'android:scheme') === scheme)
      );
    }),
  );
}

function metaData(manifest: AndroidManifest, name: string): string | undefined {
  const entry = children(applicationOf(manifest), 'meta-data').find(
    (item) => attribute(item, 'android:name') === name,
  );
  return entry ? attribute(entry, 'android:value') : undefined;
}

const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/** What the manifest must say, each a check of its own, run alike on both of its sources. */
export const MANIFEST_CHECKS: [string, (manifest: AndroidManifest) => void][] = [
  [
    'asks for the network, notifications and vibration alone, and removes the rest',
    (manifest) => assert.deepEqual(permissionsOf(manifest), { granted: GRANTED, removed: REMOVED }),
  ],
  [
    'keeps the app out of backups, so no token, session or saved answer leaves the device',
    (manifest) => assert.equal(attribute(applicationOf(manifest), 'android:allowBackup'), 'false'),
  ],
  [
    'opens the app for quillmont:// links',
    (manifest) => assert.equal(schemeFilters(manifest, 'quillmont').length, 1),
  ],
  [
    'names the app’s own notification channel as the default one',
    (manifest) => assert.equal(metaData(manifest, DEFAULT_CHANNEL_META), PUSH_CHANNEL_ID),
  ],
];
