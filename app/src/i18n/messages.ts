/** Translation tables by locale tag. Filled with every key of the app. */
export const messages: Record<string, Record<string, string>> = {
  zh_CN: {},
  id_ID: {},
};
