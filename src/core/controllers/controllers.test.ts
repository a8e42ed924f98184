/*
 * Pins down how the notifier, the registry and the two app-wide controllers behave together. The
 * first two groups build their own notifiers and registries, so their cases share no state. The
 * last group reads the shared controllerRegistry, where the controllers come from the defaults
 * their modules provide unless a case registers a fake.
 */
import { AttendanceController } from './AttendanceController';
import { AttendenceData } from './attendanceData';
import { ChangeNotifier } from './ChangeNotifier';
import { ChecklistController } from './ChecklistController';
import { ControllerRegistry, controllerRegistry, resetAll } from './controllerRegistry';
import { DateTime } from '../utils/DateTime';

describe('ChangeNotifier', () => {
  it('calls each listener per notification until it is removed', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // The revision counts rounds, not listener calls: three calls were made here in two rounds.
    // useChangeNotifier hands this number to React as its snapshot, so a round that left it
    // unchanged would not re-render.
    expect(notifier.revision).toBe(2);
  });

  it('lets a listener remove itself while being notified without skipping the next one', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    // Removing itself shortens the listener list in the middle of a round. Walking the live list
    // by index would then move `late` into the freed slot and step over it.
    const once = () => notifier.removeListener(once);
    notifier.addListener(once);
    notifier.addListener(late);
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledOnce();
  });

  it('still reaches every listener when one throws, then reports the error', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    // The error surfaces only once the round is complete, so `after` has been called although it
    // was added behind the throwing listener.
    expect(() => notifier.notifyListeners()).toThrow('boom');
    expect(after).toHaveBeenCalledOnce();
  });

  it('after dispose notifies nobody and refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    // Notifying after dispose is a silent no-op, while adding a listener throws.
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.isDisposed).toBe(true);
    expect(() => notifier.addListener(vi.fn())).toThrow(/disposed/);
  });
});

describe('ControllerRegistry', () => {
  class Counter extends ChangeNotifier {
    count = 0;
  }

  it('keeps the first registration and makes the holder once, on first read', () => {
    const registry = new ControllerRegistry();
    const first = vi.fn(() => new Counter());
    registry.register(Counter, first);
    // The count of 99 is a marker: had this second registration replaced the first, the holder
    // read below would show 99 instead of 0.
    registry.register(Counter, () => Object.assign(new Counter(), { count: 99 }));
    // Registering only stores the factory; nothing is built until the first read.
    expect(first).not.toHaveBeenCalled();
    const counter = registry.read(Counter);
    expect(registry.read(Counter)).toBe(counter);
    expect(counter.count).toBe(0);
    expect(first).toHaveBeenCalledOnce();
  });

  it('refuses to read a class nobody registered', () => {
    expect(() => new ControllerRegistry().read(Counter)).toThrow(/Counter/);
  });

  it('resetAll disposes the holders and the next read starts afresh', () => {
    const registry = new ControllerRegistry();
    registry.register(Counter, () => new Counter());
    const old = registry.read(Counter);
    // Marks the old holder, so that a count of 0 below proves new state and not just a new
    // reference.
    old.count = 5;
    registry.resetAll();
    expect(old.isDisposed).toBe(true);
    const fresh = registry.read(Counter);
    expect(fresh).not.toBe(old);
    expect(fresh.count).toBe(0);
  });
});

describe('the app-wide controllers', () => {
  // Clearing disposes the holders and drops registered fakes but keeps the modules' defaults, so
  // the next case can still read both controllers without registering them.
  afterEach(() => controllerRegistry.clear());

  it('start empty, with no attendance and nothing loaded', () => {
    const checklist = controllerRegistry.read(ChecklistController);
    expect(checklist).toMatchObject({
      authData: null, context: null, activeTabIndex: 0, isLoading: false, checklistModel: null,
      checklistHistoryModel: null, historyRows: [], currentQuestions: null, checklistList: [],
      searchChecklistList: [], historyList: [], searchHistoryList: [],
    });
    const attendance = controllerRegistry.read(AttendanceController);
    expect(attendance.isLoading).toBe(false);
    expect(attendance.attendanceData).toEqual(new AttendenceData());
    expect(attendance.attendanceData.checkinTime).toBeNull();
    expect(attendance.attendanceData.checkoutTime).toBeNull();
    expect([attendance.attendanceStatus, attendance.selectedStatus, attendance.noInternet, attendance.statusResponse]).toEqual([null, null, null, null]);
  });

  it('give way to a registered fake, and resetAll hands the next user fresh ones', () => {
    const fake = new ChecklistController();
    controllerRegistry.register(ChecklistController, () => fake);
    expect(controllerRegistry.read(ChecklistController)).toBe(fake);
    // resetAll alone would not do here: the fake's factory would stay registered and hand back the
    // same, by then disposed, fake.
    controllerRegistry.clear();
    expect(controllerRegistry.read(ChecklistController)).not.toBe(fake);

    const attendance = controllerRegistry.read(AttendanceController);
    attendance.attendanceData.checkinTime = DateTime.now();
    resetAll();
    // Holds only if every new controller gets its own attendance data; one data object shared
    // between holders would carry the check-in time over to the next user.
    expect(controllerRegistry.read(AttendanceController).attendanceData.checkinTime).toBeNull();
  });
});
