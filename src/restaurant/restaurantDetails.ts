// The records of the details service's reply. An absent field (a key missing from the reply, or
// null there) is undefined here. Their text forms are what the splash screen writes to the debug
// log, under the names the service's records have always had there.

/** The restaurant's details: the address of its logo picture. */
export class RestaurantDetails {
  readonly logo?: string | undefined;

  constructor(fields: { logo?: string | undefined } = {}) {
    this.logo = fields.logo;
  }

  /** Reads the "rest_details" object; a value of another JSON type fails with a TypeError. */
  static fromJson(value: unknown): RestaurantDetails {
    const json = objectOf(value, '"rest_details"');
    return new RestaurantDetails({ logo: optionalString(json, 'logo') });
  }

  toString(): string {
    return `RestDetails(logo: ${this.logo ?? 'null'})`;
  }
}

/** The details service's reply. */
export class RestaurantDetailsReply {
  readonly status?: number | undefined;
  readonly restDetails?: RestaurantDetails | undefined;
  readonly msg?: string | undefined;

  constructor(
    fields: {
      status?: number | undefined;
      restDetails?: RestaurantDetails | undefined;
      msg?: string | undefined;
    } = {},
  ) {
    this.status = fields.status;
    this.restDetails = fields.restDetails;
    this.msg = fields.msg;
  }

  /**
   * Reads the reply's top-level object; a value of another JSON type fails with a TypeError.
   * JavaScript numbers do not keep how they were written, so pass the JSON text the value was
   * read from (`source`) to have a "status" written with a fraction or exponent (1.0) refused.
   */
  static fromJson(value: unknown, source?: string): RestaurantDetailsReply {
    const json = objectOf(value, 'The reply');
    const status = optionalInteger(json, 'status', source);
    const restDetails = json.rest_details;
    return new RestaurantDetailsReply({
      status,
      restDetails: restDetails == null ? undefined : RestaurantDetails.fromJson(restDetails),
      msg: optionalString(json, 'msg'),
    });
  }

  toString(): string {
    return (
      `LogoResponse(status: ${this.status ?? 'null'}, ` +
      `restDetails: ${this.restDetails ?? 'null'}, msg: ${this.msg ?? 'null'})`
    );
  }
}

type JsonObject = Record<string, unknown>;

function objectOf(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, not ${describe(value)}`);
  }
  return value as JsonObject;
}

function optionalInteger(json: JsonObject, key: string, source?: string): number | undefined {
  const value = json[key];
  if (value == null) return undefined;
  const written =
    typeof value === 'number' && source !== undefined ? writtenNumber(source, key) : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || /[.eE]/.test(written ?? '')) {
    throw new TypeError(`"${key}" must be an integer or null, not ${describe(value, written)}`);
  }
  return value;
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string or null, not ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown, written?: string): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return `the number ${written ?? value}`;
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return `${typeof value === 'object' ? 'an' : 'a'} ${typeof value}`;
}

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function endOf(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  pattern.exec(text);
  return pattern.lastIndex;
}

/**
 * How the value of `key` in a JSON text's top-level object is written, when it is a number
 * (the last of repeated keys counts, as with JSON.parse). The text must be valid JSON whose
 * top level is an object.
 */
function writtenNumber(text: string, key: string): string | undefined {
  let depth = 0;
  let keyNext = false;
  let written: string | undefined;
  for (let at = 0; at < text.length;) {
    const char = text[at];
    if (char === '"') {
      const start = at;
      at = endOf(STRING, text, at);
      if (depth === 1 && keyNext) {
        keyNext = false;
        const name: unknown = JSON.parse(text.slice(start, at));
        at = endOf(SPACE, text, endOf(SPACE, text, at) + 1); // past the ":"
        if (name === key) {
          NUMBER.lastIndex = at;
          written = NUMBER.exec(text)?.[0];
        }
      }
      continue;
    }
    if (char === '{' || char === '[') {
      depth++;
      keyNext = depth === 1 && char === '{';
    } else if (char === '}' || char === ']') {
      depth--;
    } else if (char === ',') {
      keyNext = depth === 1;
    }
    at++;
  }
  return written;
}
