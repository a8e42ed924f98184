// A "file" question: a photo box with a tick once a file is uploaded, and "Upload" to pick one from the
// files or take a photo. The answer is the stored link of the upload.
import { cameraOutline, checkmark } from 'ionicons/icons';
import { logger } from '../../../base/logger';
import type { BuildContext } from '../../../core/context/BuildContext';
import type { Questions } from '../../../core/models/checklist/checklistModel';
import { selectCameraImage, selectFile } from '../../../core/utils/files';
import { IonIcon } from '../../../core/widgets/ionicElements';
import { checklistController, positionOf, questionFrame, type QuestionControlOptions } from './questionFrame';
import { showUploadChoice } from './uploadChoiceDialog';

/** Runs one pick-and-upload under the page's progress indicator; a link replaces the answer, nothing keeps it. */
async function upload(pick: typeof selectFile, position: number): Promise<void> {
  const controller = checklistController();
  controller.startLoading();
  let link: string | null = null;
  try {
    link = await pick(controller.authData);
  } catch (error) {
    logger.error('The file could not be uploaded', error);
  }
  controller.stopLoading();
  if (link !== null) controller.setAnswer(link, position);
}

export function fileWidget(_context: BuildContext, question: Questions, options: QuestionControlOptions = {}) {
  const isHistory = options.isHistory ?? false;
  const position = positionOf(question, options);
  const answered = typeof question.answer === 'string' && question.answer !== '';
  const openChoice = () =>
    void showUploadChoice(
      (dialog) => {
        dialog.close();
        void upload(selectFile, position);
      },
      // The dialog stays open over the camera; a tap outside closes it.
      () => void upload(selectCameraImage, position),
    );
  return questionFrame(question, position, { isHistory }, (
    <div className="checklist-file">
      <div className="checklist-file__box">
        <IonIcon icon={cameraOutline} aria-hidden="true" className="checklist-file__icon" />
        {answered && (
          <span className="checklist-file__tick" role="img" aria-label="File uploaded">
            <IonIcon icon={checkmark} aria-hidden="true" />
          </span>
        )}
      </div>
      {!isHistory && (
        <button type="button" className="checklist-file__upload" onClick={openChoice}>
          Upload
        </button>
      )}
    </div>
  ));
}
