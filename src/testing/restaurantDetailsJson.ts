import type { RestaurantDetailsReply } from '../restaurant/restaurantDetails';

/**
 * A details reply written back as the service's JSON: absent fields as null, "rest_details"
 * only when there are details, keys in the service's order. The test oracle of the reader.
 */
export function restaurantDetailsJson(reply: RestaurantDetailsReply) {
  return {
    status: reply.status ?? null,
    ...(reply.restDetails ? { rest_details: { logo: reply.restDetails.logo ?? null } } : {}),
    msg: reply.msg ?? null,
  };
}
