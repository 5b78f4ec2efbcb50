/*
 * Checks how an already parsed JSON value becomes a reply record, without any request. Accepted
 * values are compared by the record's text form and by the JSON that restaurantDetailsJson makes
 * of it; refused ones by their error message. The last group also passes the JSON text, because
 * parsing loses how a number was written.
 */
import { restaurantDetailsJson } from '../testing/restaurantDetailsJson';
import { RestaurantDetails, RestaurantDetailsReply } from './restaurantDetails';

const LOGO = 'https://img.example/logo.png';

describe('RestaurantDetailsReply', () => {
  // Unknown keys such as "other" and "extra" are dropped. On the way back an absent status or msg
  // becomes null, while absent details leave out their key altogether.
  it.each([
    {
      json: { status: 1, rest_details: { logo: LOGO, other: 2 }, msg: 'ok', extra: [] },
      text: `LogoResponse(status: 1, restDetails: RestDetails(logo: ${LOGO}), msg: ok)`,
      back: { status: 1, rest_details: { logo: LOGO }, msg: 'ok' },
    },
    {
      json: { status: null, rest_details: null, msg: null },
      text: 'LogoResponse(status: null, restDetails: null, msg: null)',
      back: { status: null, msg: null },
    },
    {
      json: {},
      text: 'LogoResponse(status: null, restDetails: null, msg: null)',
      back: { status: null, msg: null },
    },
    {
      json: { rest_details: {}, status: -3 },
      text: 'LogoResponse(status: -3, restDetails: RestDetails(logo: null), msg: null)',
      back: { status: -3, rest_details: { logo: null }, msg: null },
    },
  ])('reads $json', ({ json, text, back }) => {
    const response = RestaurantDetailsReply.fromJson(json);
    expect(String(response)).toBe(text);
    // Key order matters to whoever prints it: status, rest_details, msg.
    expect(JSON.stringify(restaurantDetailsJson(response))).toBe(JSON.stringify(back));
  });

  it('keeps absent apart from details without a logo', () => {
    expect(RestaurantDetailsReply.fromJson({ rest_details: null }).restDetails).toBeUndefined();
    const details = RestaurantDetailsReply.fromJson({ rest_details: { logo: null } }).restDetails;
    // Checked before the logo, since details?.logo would also be undefined if the details
    // themselves were missing.
    expect(details).toBeInstanceOf(RestaurantDetails);
    expect(details?.logo).toBeUndefined();
  });

  // No source is passed here, so numbers are judged and printed from their parsed value alone.
  it.each([
    [null, 'The reply must be a JSON object, not null'],
    [[{ status: 1 }], 'The reply must be a JSON object, not an array'],
    ['{}', 'The reply must be a JSON object, not the string "{}"'],
    [{ status: '1' }, '"status" must be an integer or null, not the string "1"'],
    [{ status: 1.5 }, '"status" must be an integer or null, not the number 1.5'],
    [{ status: true }, '"status" must be an integer or null, not a boolean'],
    [{ msg: 5 }, '"msg" must be a string or null, not the number 5'],
    [{ rest_details: 'x' }, '"rest_details" must be a JSON object, not the string "x"'],
    [{ rest_details: [] }, '"rest_details" must be a JSON object, not an array'],
    [{ rest_details: { logo: 5 } }, '"logo" must be a string or null, not the number 5'],
    [{ rest_details: { logo: {} } }, '"logo" must be a string or null, not an object'],
    // Read in order: "status" first.
    [{ msg: 5, status: '1' }, '"status" must be an integer or null, not the string "1"'],
  ])('refuses %j with a TypeError', (json, message) => {
    expect(() => RestaurantDetailsReply.fromJson(json)).toThrow(new TypeError(message));
  });

  // In the third row the "status" inside the msg string is skipped as a value, and the escaped key
  // decodes to "status", so 1e2 is found and refused although it parses to the integer 100. For a
  // repeated key the last one counts: 1.0 then 2 passes. Keys and strings nested in "x" lie deeper
  // than the top level and are ignored.
  it.each([
    ['{"status": 1.0}', '"status" must be an integer or null, not the number 1.0'],
    ['{"status":-2E0,"msg":"ok"}', '"status" must be an integer or null, not the number -2E0'],
    ['{"msg":"\\"status\\": 1.0","st\\u0061tus":1e2}', 'not the number 1e2'],
    ['{"status":1.0,"status":2}', null],
    ['{"x":{"status":1.0},"status":1}', null],
    ['{"x":[{"status":1.0}, "status", 2.0], "status" : 7}', null],
  ])('reads how "status" is written in %s', (source, message) => {
    const read = () => RestaurantDetailsReply.fromJson(JSON.parse(source), source);
    // null marks a source that must be accepted; any other message need only be part of the
    // error's text, as in the 1e2 row.
    if (message === null) expect(read).not.toThrow();
    else expect(read).toThrow(message);
  });
});
