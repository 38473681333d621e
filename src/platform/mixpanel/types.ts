export type MixpanelProperties = Record<string, unknown>;

// One initialised analytics client for one project token.
export interface MixpanelClient {
  identify(distinctId: string): void;
  track(event: string, properties?: MixpanelProperties): void;
  peopleSet(properties: MixpanelProperties): void;
  peopleIncrement(counter: string, by: number): void;
  reset(): void;
}

// Makes and initialises a client; with an empty token the client does nothing at all.
export type InitMixpanel = (token: string) => MixpanelClient;
