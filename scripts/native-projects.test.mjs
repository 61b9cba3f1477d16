// Checks of the committed Android and iOS projects that no build on this machine can make: the
// hardening of the shells, and the app id and name that both take from capacitor.config.ts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './lib.mjs';

/**
 * Awaited at the top level because the tests build their patterns from its values. CAP_SERVER_URL
 * has to be set before this import to have any effect on the config.
 */
const { default: capacitorConfig } = await import('../capacitor.config.ts');

const read = (...path) => readFileSync(join(root, ...path), 'utf8');
const androidMain = (...path) => read('android', 'app', 'src', 'main', ...path);
const androidDebug = (...path) => read('android', 'app', 'src', 'debug', ...path);

/** The attributes of the first element with this name, comments left out. */
function attributes(xml, element) {
  // Comments go first, so that a commented-out element is not taken for the real one. The
  // attribute part may span several lines but ends at the first ">".
  const tag = xml.replace(/<!--[\s\S]*?-->/g, '').match(new RegExp(`<${element}\\b([^>]*)>`));
  assert.ok(tag, `no <${element}> element`);
  // Keys keep their namespace prefix and values stay strings: android:allowBackup="false" gives
  // the key android:allowBackup with the text 'false', which is why the tests compare with
  // strings. Only double-quoted values are read.
  return Object.fromEntries([...tag[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** Each <domain-config> of a network security config: its cleartext flag and its domains. */
function domainConfigs(xml) {
  // The flag is true only for a literal "true"; a config without the attribute counts as false
  // here, whatever it would inherit. Domains are trimmed, so line breaks around a name do not
  // matter.
  return [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].map((m) => ({
    cleartext: /cleartextTrafficPermitted="true"/.test(m[1]),
    domains: [...m[2].matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()),
  }));
}

describe('Android project', () => {
  // Read while the suite is being defined, so a missing manifest or application element fails the
  // whole suite rather than one test.
  const application = attributes(androidMain('AndroidManifest.xml'), 'application');

  it('keeps the stored session out of backups and transfers', () => {
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = androidMain('res', 'xml', 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is checked by itself, since an exclusion under cloud-backup does not cover
      // device-transfer.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`));
      assert.ok(body, `no <${section}> rules`);
      assert.match(body[1], /<exclude domain="sharedpref" \/>/);
      // An include would turn the section from everything but the exclusions into a list of what
      // to copy.
      assert.doesNotMatch(body[1], /<include\b/);
    }
  });

  it('refuses plain HTTP in the release build', () => {
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    // Where Android honours a network security config, that file decides over the manifest's
    // cleartext flag, so both are checked.
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    const release = androidMain('res', 'xml', 'network_security_config.xml');
    assert.equal(attributes(release, 'base-config').cleartextTrafficPermitted, 'false');
    // A domain-config could make an exception to the base rule for its hosts, so the release file
    // may hold none.
    assert.deepEqual(domainConfigs(release), []);
    assert.doesNotMatch(release, /<certificates src="user"/);
  });

  it('lets only the debug build reach a demo server on the local machine over HTTP', () => {
    const debug = androidDebug('res', 'xml', 'network_security_config.xml');
    assert.equal(attributes(debug, 'base-config').cleartextTrafficPermitted, 'false');
    const cleartextDomains = domainConfigs(debug)
      .filter((config) => config.cleartext)
      .flatMap((config) => config.domains);
    assert.deepEqual(cleartextDomains.sort(), ['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    // The dots of the id are escaped; unescaped, each would match any character.
    assert.match(
      read('android', 'app', 'build.gradle'),
      new RegExp(`applicationId "${capacitorConfig.appId.replaceAll('.', '\\.')}"`),
    );
    assert.match(
      androidMain('res', 'values', 'strings.xml'),
      new RegExp(`<string name="app_name">${capacitorConfig.appName}</string>`),
    );
  });
});

describe('iOS project', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');

  it('leaves App Transport Security at its defaults (HTTPS only)', () => {
    // Both keys must be absent, because the defaults hold only while the plist says nothing about
    // them.
    assert.doesNotMatch(plist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The project file repeats the id for its build configurations. The set folds equal ones
    // together, so a single differing id fails, and the length check gives a clearer failure when
    // none is found.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    assert.ok(ids.length > 0);
    assert.deepEqual(new Set(ids), new Set([capacitorConfig.appId]));
    assert.match(
      plist,
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`),
    );
  });
});

describe('Capacitor configuration', () => {
  // An unset or empty CAP_SERVER_URL becomes undefined, which equals a config without a server
  // URL.
  it('lets the web view load nothing but the bundled app over HTTPS', () => {
    // A server URL or cleartext belongs in a developer's local run only (CAP_SERVER_URL).
    assert.equal(capacitorConfig.server?.url, process.env['CAP_SERVER_URL'] || undefined);
    // Passes for false and for a setting left out.
    assert.notEqual(capacitorConfig.android?.allowMixedContent, true);
  });

  it('uses native platforms of the same major version as the core', () => {
    // Reads the installed package, not the range in package.json, so the packages must be
    // installed. A version of 6.1.2 gives '6'.
    const major = (name) =>
      JSON.parse(read('node_modules', ...name.split('/'), 'package.json')).version.split('.')[0];
    const core = major('@capacitor/core');
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      assert.equal(major(name), core, name);
    }
  });
});
