/*
 * Turns the bloc's two requests into calls on the REST client, which is looked up from the context
 * each time. Nothing is checked or caught here: replies go to classifyReply, and a rejected call
 * surfaces in the bloc's handler.
 */
import { AppConfig } from '../../core/config/AppConfig';
import type { BuildContext } from '../../core/context/BuildContext';
import { uploadNearmissToJson, type UploadNearmissResponseModel } from './UploadNearmissResponseModel';

/** The incident form's two requests; the results come back as the REST client gives them. */
export class NearMissProvider {
  getNearMiss({ context }: { context: BuildContext }): Promise<unknown> {
    return AppConfig.of(context).baseApi.getRequest('incident-reporting/get-incident-form');
  }

  updateNearMissData({ context, uploadNearmissResponseModel }: {
    context: BuildContext;
    uploadNearmissResponseModel: UploadNearmissResponseModel;
  }): Promise<unknown> {
    return AppConfig.of(context).baseApi.postRequest(
      'incident-reporting/incident-form',
      uploadNearmissToJson(uploadNearmissResponseModel),
    );
  }
}
