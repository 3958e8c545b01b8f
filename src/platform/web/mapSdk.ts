// The map view SDK's one-time initialisation with the running platform's key.
let apiKey: string | undefined;

export const MapSdk = {
  async init(key: string | undefined): Promise<void> {
    apiKey = key;
  },
  key(): string | undefined {
    return apiKey;
  },
};
