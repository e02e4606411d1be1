export interface StateMachineInfo {
  readonly stateMachineName: string;
}

/** The state machine of the player-info drawer animation. */
export const parentStateMachineInfo: StateMachineInfo = Object.freeze({
  stateMachineName: 'ui_tapavatar_statemachine',
});
