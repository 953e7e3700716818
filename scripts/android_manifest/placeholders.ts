// Values of the ${name} placeholders that a library's build.gradle hands its manifest. The push
// libraries take theirs from the app's firebase.json ("react-native" keys, with a default in the
// Gradle file), which is all that can be known without running Gradle; others stay unfilled.

type Json = Readonly<Record<string, unknown>>;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function variableValue(gradle: string, variable: string, config: Json | null, depth = 0): string | undefined {
  if (depth > 5) return undefined;
  const name = escape(variable);
  const fromConfig = new RegExp(`\\b${name}\\s*=\\s*rnfbConfig\\.getStringValue\\(\\s*'([^']+)'\\s*,\\s*(\\w+)\\s*\\)`).exec(gradle);
  if (fromConfig) {
    // Gradle's own rule: a value that is set and not empty wins, else the default.
    const configured = config?.[fromConfig[1]!];
    if (typeof configured === 'string' && configured !== '') return configured;
    return variableValue(gradle, fromConfig[2]!, config, depth + 1);
  }
  const literal = new RegExp(`\\bString\\s+${name}\\s*=\\s*'([^']*)'`).exec(gradle);
  if (literal) return literal[1];
  const alias = new RegExp(`\\bString\\s+${name}\\s*=\\s*(\\w+)\\s*$`, 'm').exec(gradle);
  return alias ? variableValue(gradle, alias[1]!, config, depth + 1) : undefined;
}

/** Placeholders of `gradle` whose value firebase.json's "react-native" object (or its absence) settles. */
export function gradlePlaceholders(gradle: string, config: Json | null): Record<string, string> {
  const block = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(gradle);
  if (!block) return {};
  const values: Record<string, string> = {};
  for (const [, placeholder, variable] of block[1]!.matchAll(/(\w+)\s*:\s*(\w+)/g)) {
    const value = variableValue(gradle, variable!, config);
    if (value !== undefined) values[placeholder!] = value;
  }
  return values;
}
