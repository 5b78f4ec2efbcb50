// A text's {name} placeholders filled in from the values given; a placeholder without a value
// stays as written. One pass over the text.
const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

export function formatText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name]! : whole,
  );
}
