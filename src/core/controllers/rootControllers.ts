// The two holders the root of the screen tree offers to every screen.
import { AttendanceController } from './AttendanceController';
import { AttendenceData } from './attendanceData';
import { ChecklistController } from './ChecklistController';
import { controllerRegistry } from './controllerRegistry';

/** Safe to call more than once; registrations made earlier (test fakes) are kept. */
export function registerRootControllers(): void {
  controllerRegistry.register(ChecklistController, () => new ChecklistController());
  controllerRegistry.register(
    AttendanceController,
    () => new AttendanceController({ isLoading: false, attendanceData: new AttendenceData() }),
  );
}
