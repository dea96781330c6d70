/**
 * @jest-environment node
 */
import { descendantsNamed, parseXml } from './androidXml';

describe('parseXml', () => {
  it('keeps elements, prefixed attributes and nesting, and skips comments and declarations', () => {
    // The comment and the CDATA section each hold a well-formed component, so a reader that looked
    // inside them would report an extra activity or service.
    const manifest = parseXml(`<?xml version="1.0" encoding="utf-8"?>
      <!-- <activity android:name=".Commented" android:exported="true"/> -->
      <manifest xmlns:android="http://schemas.android.com/apk/res/android">
        <application android:label='Quillora &amp; co' android:usesCleartextTraffic="false">
          <activity android:name=".MainActivity" android:exported="true">
            <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
          </activity>
          <![CDATA[ <service android:name=".Hidden"/> ]]>
        </application>
      </manifest>`);

    expect(manifest.name).toBe('manifest');
    const [application] = manifest.children;
    // The label is in single quotes and holds an entity, which covers the second quoting style and
    // decoding at once.
    expect(application?.attributes).toEqual({
      'android:label': 'Quillora & co',
      'android:usesCleartextTraffic': 'false',
    });
    expect(descendantsNamed(manifest, 'activity').map((a) => a.attributes['android:name'])).toEqual(
      ['.MainActivity'],
    );
    expect(descendantsNamed(manifest, 'service')).toEqual([]);
    expect(descendantsNamed(manifest, 'action')[0]?.attributes['android:name']).toBe(
      'android.intent.action.MAIN',
    );
  });

  it('reads a quoted ">" or "/>" as part of an attribute value', () => {
    // A reader that ended the tag at the first ">" would cut x short at "1 " and lose both y and
    // the child element.
    const root = parseXml('<a x="1 > 0" y="/>"><b/></a>');
    expect(root.attributes).toEqual({ x: '1 > 0', y: '/>' });
    expect(root.children.map((child) => child.name)).toEqual(['b']);
  });

  it('keeps the text inside an element, trimmed and decoded', () => {
    const resources = parseXml(`<resources>
      <color name="splashscreen_background"> #ffffff </color>
      <string name="app_name">Quillora &amp; co</string>
      <style name="Theme"><item name="postSplashScreenTheme">@style/AppTheme</item></style>
    </resources>`);
    expect(resources.text).toBe('');
    expect(resources.children.map((child) => child.text)).toEqual(['#ffffff', 'Quillora & co', '']);
    expect(descendantsNamed(resources, 'item')[0]?.text).toBe('@style/AppTheme');
  });

  // Each source breaks a single rule. The cases matter because a partial tree could lack the very
  // element that a security check looks for, and the check would then pass.
  it.each([
    ['text outside the root element', '<a/>stray'],
    ['a mismatched closing tag', '<a><b></a></b>'],
    ['an element never closed', '<manifest><application>'],
    ['a stray closing tag', '</a>'],
    ['an unquoted attribute', '<a android:exported=true/>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
    ['an unclosed comment', '<a><!-- </a>'],
    ['two root elements', '<a/><b/>'],
  ])('refuses %s rather than give a partial tree', (_case, source) => {
    expect(() => parseXml(source)).toThrow();
  });
});
