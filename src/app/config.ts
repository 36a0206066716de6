import appJson from '../../app.json';

/** The application's fixed configuration. */
export interface AppConfig {
  readonly companyName: string;
  readonly appTitle: string;
  /** Store listing id, set in app.json. */
  readonly storeIdentifier: string;
}

let config: AppConfig | undefined;

export function appConfig(): AppConfig {
  config ??= {
    companyName: 'OSTREL',
    appTitle: 'KELVA ESS',
    storeIdentifier: appJson.expo.extra.storeIdentifier,
  };
  return config;
}
