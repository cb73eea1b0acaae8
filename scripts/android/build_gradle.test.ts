// Gradle cannot run here: these hold the module's build.gradle to what its unit tests need,
// as npm run check:android gives it to them.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ANDROID = resolve(__dirname, '..', '..', 'modules', 'whatsapp-stickers', 'android');
const gradle = readFileSync(join(ANDROID, 'build.gradle'), 'utf8');

describe("the module's build.gradle", () => {
  it('gives the unit tests every system property they read, naming a file that exists', () => {
    const prueba = readFileSync(
      join(ANDROID, 'src/test/java/com/vumblers/stickers/whatsapp/core/LiteralNamesTest.java'),
      'utf8',
    );
    const leidas = [...prueba.matchAll(/System\.getProperty\("([^"]+)"\)/g)].map((m) => m[1]);
    // Pins the exact list: if the pattern above stopped matching, the loop below would run zero
    // times and prove nothing.
    expect(leidas).toEqual(['vumblers.rutasNativas']);
    for (const propiedad of leidas) {
      // Takes the path out of a line such as systemProperty 'name', file('path').absolutePath;
      // undefined when build.gradle sets no such property.
      const archivo = new RegExp(
        `systemProperty\\s+'${propiedad}',\\s*file\\('([^']+)'\\)\\.absolutePath`,
      ).exec(gradle)?.[1];
      expect(archivo).toBeDefined();
      // The path is joined to the module's android folder, since Gradle's file() resolves relative
      // paths against the project directory.
      expect(existsSync(join(ANDROID, archivo ?? ''))).toBe(true);
    }
  });

  it("tests with Android's own org.json, not json.org's", () => {
    const deTest = [...gradle.matchAll(/testImplementation\s+'([^']+)'/g)].map((m) => m[1]);
    expect(deTest).toContain('com.vaadin.external.google:android-json:0.0.20131108.vaadin1');
    // Both artifacts supply org.json classes, so having the two on the test classpath would leave
    // it unclear which one is tested.
    expect(deTest.filter((d) => d?.startsWith('org.json:'))).toEqual([]);
  });
});
