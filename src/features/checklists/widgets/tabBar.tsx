// The "Open" / "History" pill of the checklists screen; the filled half is the controller's active tab.
import type { BuildContext } from '../../../core/context/BuildContext';
import type { ChecklistController } from '../../../core/controllers/ChecklistController';

export function customTab(controller: ChecklistController, index: number, label: string, onSelect: (index: number) => void) {
  const active = controller.activeTabIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={`checklist-tab checklist-tab--${index === 0 ? 'left' : 'right'}${active ? ' checklist-tab--active' : ''}`}
      onClick={() => onSelect(index)}
    >
      {label}
    </button>
  );
}

/** A tap selects its tab with `changeTab`; the screen's pages follow the controller's active tab. */
export function tabBar(_context: BuildContext, controller: ChecklistController) {
  const select = (index: number) => controller.changeTab(index);
  return (
    <div className="checklist-tabs" role="tablist" aria-label="Checklists">
      {customTab(controller, 0, 'Open', select)}
      {customTab(controller, 1, 'History', select)}
    </div>
  );
}
