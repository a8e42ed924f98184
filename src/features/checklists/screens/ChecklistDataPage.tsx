// One open checklist, question by question, with its Submit button. A conditional checklist shows its lead
// question and, once answered, the follow-up questions that answer selects.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../../core/context/BuildContext';
import { useBuildContext } from '../../../core/context/useBuildContext';
import { ChecklistController } from '../../../core/controllers/ChecklistController';
import { controllerRegistry } from '../../../core/controllers/controllerRegistry';
import { useChangeNotifier } from '../../../core/controllers/useChangeNotifier';
import { followUpPositions, type Questions } from '../../../core/models/checklist/checklistModel';
import { navigatorUtilsInstance } from '../../../core/navigation/NavigatorUtils';
import { customAppBar } from '../../../core/widgets/customAppBar';
import { checkboxWidget } from '../widgets/checkboxWidget';
import { dateTimeWidget } from '../widgets/dateTimeWidget';
import { dropdownWidget } from '../widgets/dropdownWidget';
import { fileWidget } from '../widgets/fileWidget';
import { radioWidget } from '../widgets/radioWidget';
import { textWidget } from '../widgets/textWidget';
import './checklists.css';

/**
 * Chooses the input by the question's type. An unknown or absent type gives null, so that question
 * draws nothing while the others still show. The widgets are called as plain functions and do not
 * agree on argument order: radio and checkbox take the question first.
 */
export function questionWidget(context: BuildContext, question: Questions) {
  switch (question.type) {
    case 'multiple':
      return radioWidget(question, context, { conditionalQuestion: question.conditionalQuestions ?? [] });
    case 'dropdown':
      return dropdownWidget(context, question);
    case 'checkbox':
      return checkboxWidget(question, context);
    case 'date':
      return dateTimeWidget(context, question);
    case 'text':
      return textWidget(context, question);
    case 'file':
      return fileWidget(context, question);
    default:
      return null;
  }
}

/**
 * The opener must reset the answers and set `currentQuestions` before pushing this page, because
 * the index only finds the checklist's title, id and conditional flag.
 */
export function ChecklistDataPage({ checklistIndex }: { checklistIndex: number }) {
  const context = useBuildContext();
  const [controller] = useState(() => controllerRegistry.read(ChecklistController));
  useChangeNotifier(controller);
  // Looked up once, since the index points into the searched list: if that list changes later, the
  // page keeps its title and the id it submits. An index outside the list gives null.
  const [checklist] = useState(() => controller.searchChecklistList[checklistIndex] ?? null);

  // Every build hands the page's context over: the controller's messages and requests use this page.
  useEffect(() => {
    controller.updateContext(context);
  });

  const questions = controller.currentQuestions ?? [];
  const isConditional = checklist?.conditionalChecklist === true;
  const lead = isConditional ? questions[0] : undefined;
  // The positions count within the whole question list, where the lead is 0. If they were 2 and 9
  // in a list of five, question 2 would show and 9 would become an empty array, which `flatMap`
  // drops. A conditional checklist without questions has no lead and an empty block.
  const block = !isConditional
    ? questions
    : lead
      ? followUpPositions(lead.options, lead.answer, lead.conditionalQuestions).flatMap((at) => questions[at] ?? [])
      : [];

  // While the controller is loading, the spinner replaces the questions and the Submit button, so
  // no second submit can be tapped. The keys join position and id, so questions without an id stay
  // distinct, and a follow-up with another id at the same position gets a fresh element.
  return (
    <IonPage className="checklists checklist-answer" data-screen="checklist-answer">
      {customAppBar(controller.authData, context, checklist?.title ?? '', () => navigatorUtilsInstance.navigatorPopScreen(context))}
      <IonContent>
        {controller.isLoading ? (
          <div className="checklists__center">
            <div className="checklists__spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <div className="checklist-answer__body">
            {lead && questionWidget(context, lead)}
            {block.map((question, n) => (
              <div key={`${n}-${question.id ?? ""}`}>{questionWidget(context, question)}</div>
            ))}
            <div className="checklist-answer__space" />
            <button
              type="button"
              className="checklist-answer__submit"
              onClick={() =>
                void controller.submitChecklist({ checklistId: checklist?.id ?? null, isConditional })
              }
            >
              Submit
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
