import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiConstants } from '@/core/constants/api_constants';
import { apiClientProvider, type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/provider';
import { useRead } from '@/core/providers/provider_scope';
import {
  isJsonObject,
  optionalNumberTruncated,
  optionalText,
  textForm,
  type JsonObject,
} from '@/core/utils/json_reader';

import { DEFAULT_WALLET_NAME } from './brand_names';

export { DEFAULT_WALLET_NAME };

/** How the wallet presents itself; absent values are null. */
export class BrandConfig {
  constructor(
    readonly logoUrl: string,
    readonly displayName: string | null = null,
    /** Rials per US dollar. */
    readonly usdIrr: number | null = null,
    readonly rialPerPoint: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** The name the splash and login show: the default where the brand gives none or a blank one. */
  get shownName(): string {
    return this.displayName !== null && this.displayName.trim() !== '' ? this.displayName : DEFAULT_WALLET_NAME;
  }

  /** What the app shows when the backend cannot be reached. */
  static fallback(): BrandConfig {
    return new BrandConfig(ApiConstants.brandLogoUrl());
  }

  /** Reads the "/config" answer; a member of the wrong type throws `TypeError`. */
  static fromJson(body: unknown): BrandConfig {
    const json = isJsonObject(body) ? body : {};
    const rawVersion = json['logo_version'];
    const version = rawVersion === undefined || rawVersion === null ? null : textForm(rawVersion);
    const fx = objectOrEmpty(json['fx']);
    const loyalty = objectOrEmpty(json['loyalty']);
    return new BrandConfig(
      ApiConstants.brandLogoUrl(version),
      optionalText(json, 'display_name') ?? optionalText(json, 'app'),
      optionalNumberTruncated(fx, 'usd_irr'),
      optionalNumberTruncated(loyalty, 'rial_per_point'),
    );
  }
}

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Holds the brand record; screens watch it and redraw when `load` replaces it. */
export class BrandConfigController {
  readonly store: StoreApi<BrandConfig>;

  constructor(private readonly api: Pick<ApiClient, 'get'>) {
    this.store = createStore<BrandConfig>(() => BrandConfig.fallback());
  }

  get config(): BrandConfig {
    return this.store.getState();
  }

  /** Never fails: without a usable answer the app carries on with the fallback record. */
  async load(): Promise<void> {
    let next: BrandConfig;
    try {
      const response = await this.api.get('/config');
      next = BrandConfig.fromJson(response.data);
    } catch {
      next = BrandConfig.fallback();
    }
    this.store.setState(next, true);
  }
}

export const brandConfigProvider = provider(
  'brandConfig',
  (read) => new BrandConfigController(read(apiClientProvider)),
);

/** The current brand record. */
export function useBrandConfig(): BrandConfig {
  return useStore(useRead(brandConfigProvider).store);
}
