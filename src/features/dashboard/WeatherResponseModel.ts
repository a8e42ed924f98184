// The reply of "weather/forecast" for the phone's position.
import { asJsonMap, readInt, readString, type JsonMap } from '../../core/models/json';

export class WeatherData {
  constructor(
    readonly icon: string | null,
    readonly description: string | null,
    readonly backgroundImageUrl: string | null,
    readonly weather: string | null,
  ) {}

  static fromJson(json: unknown): WeatherData {
    const map = asJsonMap(json, 'data');
    return new WeatherData(
      readString(map, 'icon'),
      readString(map, 'description'),
      readString(map, 'backgroundImage_url'),
      readString(map, 'weather'),
    );
  }

  /**
   * The key "backgroundImage_url" mixes two spellings and has to match the one fromJson reads.
   */
  toJson(): JsonMap {
    return { icon: this.icon, description: this.description, backgroundImage_url: this.backgroundImageUrl, weather: this.weather };
  }
}

export class WeatherResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: WeatherData,
  ) {}

  /** Throws unless the reply carries a "data" object; a present "status" must be whole. */
  static fromJson(json: unknown): WeatherResponseModel {
    const map = asJsonMap(json, 'weather reply');
    // The result is dropped because the model keeps no status; the call remains for its check
    // alone, and toJson therefore writes none.
    readInt(map, 'status');
    // The raw value goes in unchecked here: the asJsonMap call inside WeatherData.fromJson is what
    // examines it, under the label "data".
    return new WeatherResponseModel(readString(map, 'message'), WeatherData.fromJson(map.data));
  }

  toJson(): JsonMap {
    return { message: this.message, data: this.data.toJson() };
  }
}
