// Preference keys of the second-device prompt: child home reads them, the pairing dialog's "Don't show me
// again" writes the first.
export const secondDevicePromptUserDisabledKey = 'secondDevicePromptUserDisabled';
export const secondDevicePromptLastShownKey = 'secondDevicePromptLastShown';
