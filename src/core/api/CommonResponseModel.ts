// The REST client's error shape. A GET answered with an HTTP error yields the object itself; every
// other failure yields its map (toJson), which has no "status" key.

export interface CommonResponseMap {
  status_code: number;
  message: string | null;
  data: string | null;
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // Error bodies are not always well formed; keep what came as text instead of failing.
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

function asStatusCode(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

export class CommonResponseModel {
  constructor(
    public statusCode = 0,
    public message: string | null = null,
    public data: string | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): CommonResponseModel {
    return new CommonResponseModel(asStatusCode(map.status_code), asText(map.message), asText(map.data));
  }

  toJson(): CommonResponseMap {
    return { status_code: this.statusCode, message: this.message, data: this.data };
  }
}
