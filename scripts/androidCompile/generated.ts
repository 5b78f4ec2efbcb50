// The sources that the Android Gradle build generates and that the compiled files use: the app's,
// React Native's and the web view's BuildConfig, and the React Native Gradle plugin's PackageList
// and ReactNativeApplicationEntryPoint, rendered from the plugin's own templates.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * readAndroidProject fills this by matching text in the two Gradle files, without running Gradle,
 * and writeGeneratedSources renders it. In run.ts the namespace also gives the folder of the app's
 * files for the self-test.
 */
export interface AndroidProject {
  /** The app's Kotlin/Java package (`namespace` in android/app/build.gradle). */
  namespace: string;
  /**
   * Goes into BuildConfig.APPLICATION_ID; the package and folder come from namespace, which may
   * differ from it.
   */
  applicationId: string;
  versionCode: number;
  versionName: string;
  /** android/gradle.properties, as key -> value. */
  properties: Map<string, string>;
}

/**
 * Returns the first group of the pattern's first match. The patterns in readAndroidProject accept
 * literal values, so a versionCode that is just a computed expression throws here instead of
 * reaching the Java source as undefined.
 */
function required(text: string, pattern: RegExp, what: string): string {
  const value = pattern.exec(text)?.[1];
  if (value === undefined) throw new Error(`android/app/build.gradle: no ${what}`);
  return value;
}

export function readAndroidProject(androidDir: string): AndroidProject {
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const properties = new Map<string, string>();
  for (const line of readFileSync(join(androidDir, 'gradle.properties'), 'utf8').split('\n')) {
    // Keys are word characters and dots, so a comment line starting with # does not match and is
    // skipped. Spaces around key and value are dropped, and a key set twice keeps its last value.
    const match = /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1]!, match[2]!);
  }
  return {
    namespace: required(gradle, /namespace\s+['"]([\w.]+)['"]/, 'namespace'),
    applicationId: required(gradle, /applicationId\s+['"]([\w.]+)['"]/, 'applicationId'),
    versionCode: Number(required(gradle, /versionCode\s+(\d+)/, 'versionCode')),
    versionName: required(gradle, /versionName\s+['"]([^'"]+)['"]/, 'versionName'),
    properties,
  };
}

/** Whether the build compiles the new architecture's sources (gradle.properties' flag). */
export function newArchitecture(project: AndroidProject): boolean {
  // A missing flag counts as on: nothing but the exact text false selects the old architecture.
  // The same answer decides the BuildConfig fields below and, in run.ts, the web view's source
  // folder, so the two agree.
  return project.properties.get('newArchEnabled') !== 'false';
}

/**
 * Unlike newArchitecture, a missing key counts as off. The result is text because it is pasted
 * into the Java source as a boolean literal.
 */
const flag = (project: AndroidProject, key: string): string =>
  project.properties.get(key) === 'true' ? 'true' : 'false';

/** The template string `val generatedFileContentsTemplate = """..."""` of a Gradle plugin task. */
export function taskTemplate(kotlinSource: string, task: string): string {
  const body = /val generatedFileContentsTemplate =\s*"""\n([\s\S]*?)"""/.exec(kotlinSource)?.[1];
  if (body === undefined) throw new Error(`${task}: no generatedFileContentsTemplate`);
  const lines = body.split('\n');
  // The smallest indent among the lines with text is cut from every line: with indents of 4 and 6
  // spaces, 4 are cut, and 0 and 2 remain. Blank lines are left out of the minimum, since an empty
  // one would make it 0 and nothing would be cut.
  const indent = Math.min(
    ...lines.filter((l) => l.trim() !== '').map((l) => /^ */.exec(l)![0].length),
  );
  return lines.map((l) => l.slice(indent)).join('\n');
}

export function writeGeneratedSources(
  project: AndroidProject,
  nodeModules: string,
  outDir: string,
): void {
  const write = (rel: string, text: string): void => {
    mkdirSync(dirname(join(outDir, rel)), { recursive: true });
    writeFileSync(join(outDir, rel), text);
  };
  const { namespace } = project;
  // javac finds these classes through -sourcepath, so the path has to follow the package:
  // com.example.app becomes com/example/app/BuildConfig.java.
  write(
    `${namespace.replaceAll('.', '/')}/BuildConfig.java`,
    `// As the Android Gradle plugin writes it (debug), with the fields that android/app/build.gradle
// and the React Native Gradle plugin add.
package ${namespace};

public final class BuildConfig {
  public static final boolean DEBUG = Boolean.parseBoolean("true");
  public static final String APPLICATION_ID = "${project.applicationId}";
  public static final String BUILD_TYPE = "debug";
  public static final int VERSION_CODE = ${project.versionCode};
  public static final String VERSION_NAME = "${project.versionName}";
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = ${flag(project, 'edgeToEdgeEnabled')};
  public static final boolean IS_HERMES_ENABLED = ${flag(project, 'hermesEnabled')};
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture(project)};
  public static final String REACT_NATIVE_RELEASE_LEVEL = "stable";
}
`,
  );
  write(
    'com/facebook/react/BuildConfig.java',
    `// React Native's BuildConfig (the buildConfigField lines of ReactAndroid/build.gradle.kts).
package com.facebook.react;

public final class BuildConfig {
  public static final boolean DEBUG = Boolean.parseBoolean("true");
  public static final String LIBRARY_PACKAGE_NAME = "com.facebook.react";
  public static final String BUILD_TYPE = "debug";
  public static final boolean ENABLE_PERFETTO = false;
  public static final int EXOPACKAGE_FLAGS = 0;
  public static final boolean IS_INTERNAL_BUILD = false;
  public static final boolean UNSTABLE_ENABLE_FUSEBOX_RELEASE = false;
  public static final boolean UNSTABLE_ENABLE_MINIFY_LEGACY_ARCHITECTURE = false;
}
`,
  );
  write(
    'com/reactnativecommunity/webview/BuildConfig.java',
    `// react-native-webview's BuildConfig (its android/build.gradle).
package com.reactnativecommunity.webview;

public final class BuildConfig {
  public static final boolean DEBUG = Boolean.parseBoolean("true");
  public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";
  public static final String BUILD_TYPE = "debug";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture(project)};
}
`,
  );
  const tasks = join(
    nodeModules,
    '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
  );
  const render = (task: string, values: Record<string, string>): string => {
    let text = taskTemplate(readFileSync(join(tasks, `${task}.kt`), 'utf8'), task);
    for (const [key, value] of Object.entries(values)) text = text.replaceAll(key, value);
    // Stops when the installed plugin's template holds a placeholder that the caller gave no value
    // for, which would otherwise land in the Java source as it stands. Keys are matched as literal
    // text, inner spaces included, so {{name}} and {{ name }} are different keys.
    const left = /\{\{[^}]*\}\}/.exec(text);
    if (left) throw new Error(`${task}: the template has a placeholder of its own now: ${left[0]}`);
    return text;
  };
  // Only the class's signature is read by the app, so the autolinked packages are left out.
  write(
    'com/facebook/react/PackageList.java',
    `// Rendered from GeneratePackageListTask's template, autolinked packages left out.\n${render(
      'GeneratePackageListTask',
      { '{{ packageClassInstances }}': '' },
    )}`,
  );
  write(
    'com/facebook/react/ReactNativeApplicationEntryPoint.java',
    `// Rendered from GenerateEntryPointTask's template.\n${render('GenerateEntryPointTask', {
      '{{packageName}}': namespace,
    })}`,
  );
}
