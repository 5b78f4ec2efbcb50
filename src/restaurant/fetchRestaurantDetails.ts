// The details request: asks the details service for the restaurant's details.
import { AppException, FormatException } from '../core/errors';
import { replyText } from '../net/replyText';
import { httpGet, type FetchFn } from '../net/request';
import { RestaurantDetailsReply } from './restaurantDetails';

export interface DetailsRequest {
  fetch: FetchFn;
  /** The details service address, with the access code in its query. */
  address: string;
}

/**
 * One request to the details service, decoded into its reply record. Every failure rejects the
 * promise: a reply other than 200 with AppException "Failed to load Logo", connection and
 * transport failures as the request rules raise them, a body that is not text in its character
 * set or not JSON with a FormatException, JSON of the wrong shape with a TypeError.
 */
export async function fetchRestaurantDetails({
  fetch,
  address,
}: DetailsRequest): Promise<RestaurantDetailsReply> {
  const reply = await httpGet(address, { fetch });
  if (reply.status !== 200) throw new AppException('Failed to load Logo');
  const text = await replyText(reply);
  return RestaurantDetailsReply.fromJson(parseJson(text), text);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatException(error.message);
    throw error;
  }
}
