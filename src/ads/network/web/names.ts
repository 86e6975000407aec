/** Adapter name reported at initialisation and in each ad's response information. */
export const WEB_ADAPTER_NAME = 'WebTestCreativeAdapter';
