/** The English catalogue: every text the native screens, alerts and modals show, by key. */
export const en = {
  get_Started: 'Get Started',
  error_title: 'An Error Has Occurred',
  error_message:
    'We are unable to verify your ID. Please make sure you have captured your image correctly and try again.',
  biometric_title: 'Enable Face ID Access',
  biometric_description:
    'It looks like Face ID access permission was denied. Please grant permission in settings.',
  not_now: 'Not Now',
  open_settings: 'Open Settings',
  enable_bluetooth_access: 'ENABLE BLUETOOTH ACCESS',
  permissionDescription:
    'It looks like bluetooth access permission was denied. Please grant the permission in settings or join manually.',
  may_be_later: 'MAY BE LATER',
  settings: 'SETTINGS',
  DEVICEOUTOFRANGE: 'DEVICE OUT OF RANGE',
  DEVICERANGEMESSAGE: 'The Device is too far away from the gaming machine.',
  Authenticating: 'Authenticating...',
  SelectProperty: 'Select Property',
  unableToGetSecurityKey: "Oops, looks like that didn't work. Please try again later.",
  no_notifications_found: 'No Notifications found',
  notifications_unreadable: 'Your notifications could not be read.',
  view_less: 'View Less',
  view_more: 'View More',
  delete: 'DELETE',
  apiLimitErrorMessage:
    "Oops! Looks like we hit a snag. We're on it and hope to have things smooth sailing again soon! Try again in a bit and thanks for hanging in there!",
  cardApiFailMessage: 'Something went wrong. Please try again!',
  trackDataNotAvailable: 'Retrieving your profile data. Please try later.',
  Ok: 'Ok',
  cancel: 'Cancel',
  retry: 'Retry',
  info: 'Info',
  error: 'Error',
  keysNotFound: 'Keys not found',
  inbox: 'Inbox',
  permissionRequired: 'Permission Required',
  speechRecognitionPermissionText:
    'To use speech recognition, we need access to your speech recognition. Please enable speech recognition access in your device settings to continue.',
  microphonePermissionText:
    'To use speech recognition, we need access to your microphone. Please enable microphone access in your device settings to continue.',
  mobileNumberIsRequired: 'Mobile Number Required',
  pleaseEnterMobileNumber: 'Please enter your mobile number to continue.',
  unableToSetPasskey: 'Unable to set passkey',
  unableToLogIn: 'Unable to LogIn',
  passKeyAuthenticationFailed: 'PassKey authentication failed',
  difficultyInSettingPassKey:
    'We are currently experiencing difficulties in setting your passkey. Please try again in sometime.',
  difficultyInLogInPassKey:
    'We are currently experiencing difficulties in log in using passkey. Please try again in sometime.',
  deletePassKeyTitle: 'Delete passkey?',
  deletePassKeyDesc:
    "If you delete this passkey, you won't be able to use it to log into your account.\n\nIf you decide to delete, be sure to also delete the passkey from your device password manager. ",
  Delete: 'Delete',
  recordingUnavailable: 'Recording unavailable',
  voiceMessagesUnavailableDuringCalls: 'Voice messages are unavailable during calls.',
  aeropayError: 'Aeropay Error',
  nalia: 'Nalia',
  message: 'Message',
  naliaWelcomeMessage:
    "Hey there! I'm Nalia, your Taldo's assistant. What can I help you with today?",
  errorNalia:
    'Hey! I had to step away for a quick coffee break, but I’ll be right back. Please try again in a few minutes—thanks so much for your patience!',
  askNalia: 'Ask Nalia',
  naliaLetsKeepGoingText: 'Let’s keep going!',
  naliaLogInOrSignupToContinueText: 'Please log in or sign up to access more information.',
  today: 'Today',
  yesterday: 'Yesterday',
  loginSignUp: 'Login/Sign-up',
  naliaListening: 'Listening...',
  naliaSuggestionMessage:
    'You can select one of the available options or ask me anything about {{property}}.',
  naliaSettingTitle: 'Interest Preferences',
  naliaSettingSubTitle:
    'You have the flexibility to toggle your interests on or off based on your preferences.',
  defaultViewTypeMessage:
    "Hello! Welcome to <b>{{property}}</b>. I'm here to make your experience amazing! How can I assist you today? Whether you're looking for information about dining, events, rewards, or activities, I'd be happy to help.",
  youCan: 'You can',
  upTo: 'up to 3 properties',
  propertyLimitReached: 'Maximum of 3 favorites allowed. Unfavorite one to add another.',
} as const;

export type MessageKey = keyof typeof en;
