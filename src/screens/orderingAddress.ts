/**
 * The web ordering address: plain concatenation, with no escaping, no trimming and no test for
 * empty pieces. `orderingSiteBase` ends in "?".
 */
export function webOrderingAddress(
  orderingSiteBase: string,
  accessCode: string,
  platformName: string,
  osVersion: string,
): string {
  return (
    orderingSiteBase +
    'app_key=' +
    accessCode +
    '&request_from=MOB&os=' +
    platformName +
    '&version=' +
    osVersion
  );
}
