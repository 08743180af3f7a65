/** Where the installation's anonymous id is kept between launches. */
export type DeviceKeyStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};
