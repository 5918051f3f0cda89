// Build settings of the terminal, read once from the build environment. A run
// may replace some of them (tests, through overrideBuildSettings); the reset
// of a fresh run puts back what the build gave.
import { registerReset } from '../platform/resettable'

export type Environment = 'prod' | 'dev' | 'test' | 'local'

export const DISPLAY_NAME = 'Velmora'
export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 1005

const env = import.meta.env

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

/** Origin without a trailing slash, so fixed paths can be appended. */
function origin(value: string | undefined, fallback = ''): string {
  return (text(value) || fallback).replace(/\/+$/, '')
}

export interface BuildSettings {
  environment: string
  backofficeOrigin: Record<Environment, string>
  versionOrigin: Record<'prod' | 'dev' | 'test', string>
  userAgreementUrl: string
  privacyPolicyUrl: string
  adminPasswordHash: string
}

/** Some of the settings; an address group may name only some of its environments. */
export type BuildSettingsPatch = {
  [K in keyof BuildSettings]?: BuildSettings[K] extends string ? string : Partial<BuildSettings[K]>
}

function readBuildSettings(): BuildSettings {
  return {
    environment: text(env.VITE_APP_ENV) || 'prod',
    backofficeOrigin: {
      prod: origin(env.VITE_BACKOFFICE_URL_PROD),
      dev: origin(env.VITE_BACKOFFICE_URL_DEV),
      test: origin(env.VITE_BACKOFFICE_URL_TEST),
      local: origin(env.VITE_BACKOFFICE_URL_LOCAL, 'http://127.0.0.1:8083'),
    },
    versionOrigin: {
      prod: origin(env.VITE_VERSION_URL_PROD),
      dev: origin(env.VITE_VERSION_URL_DEV),
      test: origin(env.VITE_VERSION_URL_TEST),
    },
    userAgreementUrl: text(env.VITE_USER_AGREEMENT_URL),
    privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL),
    adminPasswordHash: text(env.VITE_ADMIN_PASSWORD_HASH),
  }
}

const current = readBuildSettings()

/** The settings of this run; read-only for everyone, replaced only through overrideBuildSettings. */
export const buildSettings: {
  readonly [K in keyof BuildSettings]: BuildSettings[K] extends string ? string : Readonly<BuildSettings[K]>
} = current

/** Replaces some settings for the rest of the run (tests); a fresh run puts back the built ones. */
export function overrideBuildSettings(patch: BuildSettingsPatch): void {
  const { backofficeOrigin, versionOrigin, ...texts } = patch
  Object.assign(current, texts)
  Object.assign(current.backofficeOrigin, backofficeOrigin)
  Object.assign(current.versionOrigin, versionOrigin)
}

registerReset('buildSettings', () => Object.assign(current, readBuildSettings()))

/** Path prefix of the back office in each environment. */
export const BACKOFFICE_PREFIX: Record<Environment, string> = {
  prod: '/qrorder/v1',
  dev: '/api/qrorder/v1',
  test: '/api/qrorder/v1',
  local: '',
}

/** Base address of the back office for an environment name; empty for an unknown one. */
export function backofficeBaseUrl(environment: string, settings: Pick<typeof buildSettings, 'backofficeOrigin'> = buildSettings): string {
  if (!(environment in BACKOFFICE_PREFIX)) return ''
  const name = environment as Environment
  return settings.backofficeOrigin[name] + BACKOFFICE_PREFIX[name]
}

const VERSION_PATH_PROD = '/dealerapp/client/getAppSoftVersion'
const VERSION_PATH_DEV = '/api/dealerapp/v1/client/getAppSoftVersion'

/**
 * Address of the version-check service. "local" has no service of its own and
 * uses the test service, for the start-up check and the settings screen alike.
 */
export function versionCheckUrl(environment: string, settings: Pick<typeof buildSettings, 'versionOrigin'> = buildSettings): string {
  switch (environment) {
    case 'prod':
      return settings.versionOrigin.prod ? settings.versionOrigin.prod + VERSION_PATH_PROD : ''
    case 'dev':
      return settings.versionOrigin.dev ? settings.versionOrigin.dev + VERSION_PATH_DEV : ''
    case 'test':
    case 'local':
      return settings.versionOrigin.test ? settings.versionOrigin.test + VERSION_PATH_DEV : ''
    default:
      return ''
  }
}
