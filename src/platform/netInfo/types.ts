export type NetworkListener = (isUp: boolean) => void;

// What the connectivity controller needs of the phone's network-status service.
export type NetworkStatus = {
  isNetworkUp(): Promise<boolean>;
  subscribe(listener: NetworkListener): () => void;
};
