/* global describe, test, expect */
const { NEEDED, compare, requestedPermissions } = require('../androidPermissions');

/**
 * Wraps the given entries in a manifest root, one to a line, so a case has to state only the entry
 * it is about.
 */
const manifest = (...lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;

describe('requestedPermissions', () => {
  test.each([
    [
      'a plain entry counts',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      ['android.permission.INTERNET'],
    ],
    [
      'an entry with further attributes counts',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>',
      ['android.permission.READ_EXTERNAL_STORAGE'],
    ],
    [
      'a blocked entry does not count',
      '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
      [],
    ],
    [
      'the API 23 form counts',
      '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
      ['android.permission.CAMERA'],
    ],
  ])('%s', (_case, line, expected) => {
    // The result is spread into an array so that toEqual checks the exact names, and an empty list
    // means nothing was counted.
    expect([...requestedPermissions(manifest(line))]).toEqual(expected);
  });
});

describe('compare', () => {
  const needed = Object.keys(NEEDED);

  test('exactly the needed list passes', () => {
    expect(compare(new Set(needed))).toEqual([]);
  });

  test('an added permission and a lost one are both named', () => {
    // Swaps one needed permission for an unneeded one, so the set keeps its size and only a
    // comparison by name can notice.
    const asked = new Set([
      ...needed.filter((name) => name !== 'android.permission.INTERNET'),
      'android.permission.RECORD_AUDIO',
    ]);
    // The order is part of the expectation: permissions asked for without need come before needed
    // ones that are absent.
    expect(compare(asked)).toEqual([
      'asked for but not needed: android.permission.RECORD_AUDIO',
      'needed but not asked for: android.permission.INTERNET',
    ]);
  });
});
