// The event classes carried by the event bus: plain records.

export class AiResponseEvent {}
/**
 * The fields of these records are readonly because several listeners may read the same event, and
 * a change by one would show in the next.
 */
export class AmTimingEvent { constructor(readonly timing: number) {} }
/**
 * Classes without fields look alike to the type checker; the bus tells them apart by instanceof
 * alone. Fire them with `new`: a plain `{}` would compile but reach no listener of the class.
 */
export class ConnectStateDidChangeEvent {}
export class DeviceUpdateEvent {}
export class DidChangePersonalInfoEvent {}
export class DidChangeTabbarEvent { constructor(readonly index: number) {} }
export class EcgStateEvent {}
export class EditAccountInfoEvent {}
export class EditDeviceInfoEvent {}
export class IsCheckedEvent { constructor(readonly isChecked: boolean) {} }
export class ModeUpdateEvent {}
export class PressureDataUpdateEvent {}
export class RefreshAlarmListEvent {}
export class RefreshDeviceCacheEvent {}
export class StartDataEvent {}
export class StartGameEvent { constructor(readonly gameName: string) {} }
export class UpdateResponseTextEvent { constructor(readonly text: string, readonly index: number) {} }
export class UploadAvatarUrlEvent { constructor(readonly url: string) {} }
export class UploadGameDataEvent { constructor(readonly state: number) {} }
export class VersionAndbatteryEvent {}
export class RefreshMessageEvent {}
export class StartSkipEvent {}
export class StopSkipEvent {}
export class StartBalanceEvaluationEvent {}
export class StopBalanceEvaluationEvent {}
