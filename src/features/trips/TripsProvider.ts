// The trips feature's three requests. Each returns the client's result unchanged; the blocs judge it.
import { getRequestSentAhead } from '../../core/api/requestsAhead';
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import type { TripDetailResponseModel } from './TripDetailResponseModel';
import { tripDetailPath } from './tripsAhead';
import { TRIPS_PATH } from './tripPaths';

const given = (text: string | null | undefined): text is string => text != null && text !== '';

export class TripsProvider {
  /** GET "user/trips", with "start_date" and "end_date" only when both are given. */
  getTrips({ context, startDate, endDate }: {
    context: BuildContext;
    startDate?: string | null;
    endDate?: string | null;
  }): Promise<unknown> {
    const api = AppConfig.of(context).baseApi;
    if (!given(startDate) || !given(endDate)) return getRequestSentAhead(api, TRIPS_PATH);
    return api.getRequest('user/trips', { start_date: startDate, end_date: endDate });
  }

  /** GET "user/trip/" and the trip's id (the one the tap that opened the trip sent, when there is one). */
  getTripDetail({ context, id }: { context: BuildContext; id: string }): Promise<unknown> {
    return getRequestSentAhead(AppConfig.of(context).baseApi, tripDetailPath(id));
  }

  /** PATCH "user/update_trip/" and the id, no body: the three edited fields travel in the query. */
  updateTripDetail({ context, id, tripDetailResponseModel }: {
    context: BuildContext;
    id: string;
    tripDetailResponseModel: TripDetailResponseModel;
  }): Promise<unknown> {
    const trip = tripDetailResponseModel.data;
    return AppConfig.of(context).baseApi.patchRequest(`user/update_trip/${encodeURIComponent(id)}`, undefined, {
      vehicle_type: trip?.vehicleType ?? '',
      feedback: trip?.feedback ?? '',
      journey_type: trip?.journeyType ?? '',
    });
  }
}
