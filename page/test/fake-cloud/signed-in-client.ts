// A cloud client of the page signed in to a fresh fake cloud, for the request layer's Node tests.
import i18next from 'i18next';
import { type CloudClient, createCloudClient, type EnvironmentConfig, PRODUCTION_CONFIG } from '../../src/store';
import { startTranslations, type TranslationInstance } from '../../src/i18n/translation-setup';
import type { Language } from '../../src/i18n/translation-resources';
import { FakeCloud, type CloudUser } from './fake-cloud';
import { testCloudEnvironment, type TestCloudEnvironment, type TestEnvironmentOptions } from './test-environment';

export interface SignedInClient {
  cloud: FakeCloud;
  user: CloudUser;
  environment: TestCloudEnvironment;
  client: CloudClient;
  config: EnvironmentConfig;
  translations: TranslationInstance;
  /** An address on the fake cloud. */
  url(path: string): string;
  /** Another page of the same browser: its own client and module state, the same cookies. */
  anotherPage(options?: TestEnvironmentOptions): { environment: TestCloudEnvironment; client: CloudClient };
}

/**
 * Each call makes its own i18next instance, so changing the language here leaves the global
 * instance and other clients' translations alone.
 */
export function translationsIn(language: Language): TranslationInstance {
  const instance = startTranslations(i18next.createInstance());
  void instance.changeLanguage(language);
  return instance;
}

export async function startSignedInClient(
  options: TestEnvironmentOptions & { language?: Language } = {},
): Promise<SignedInClient> {
  const cloud = new FakeCloud();
  // The origin is known only once the server has started, and the host, the media address and
  // `url` are all built from it.
  const origin = await cloud.start();
  const user = cloud.model.addUser({ id: 'user-1', username: 'ada', password: 'analytical' });
  const config: EnvironmentConfig = { ...PRODUCTION_CONFIG, HOST: origin, MEDIA_URL: `${origin}/media/` };
  const translations = translationsIn(options.language ?? 'en');
  // Every page made here reads the same `config` object and translations, while its environment
  // and client are new.
  const make = (pageOptions: TestEnvironmentOptions) => {
    const environment = testCloudEnvironment(pageOptions);
    return { environment, client: createCloudClient(environment, { config: () => config, translations }) };
  };
  const { environment, client } = make(options);
  // The session's cookies go straight into the jar, so the client makes no login request.
  for (const [name, value] of Object.entries(cloud.signIn(user))) environment.jar.set(name, value);
  return {
    cloud,
    user,
    environment,
    client,
    config,
    translations,
    url: (path) => origin + path,
    // The caller's options are spread last and win over the first page's jar and clock. Locks and
    // local storage are not handed on: a test of two pages competing for a lock must give both the
    // same `locks`, or each gets its own.
    anotherPage: (pageOptions = {}) => make({ jar: environment.jar, clock: environment.clock, ...pageOptions }),
  };
}
