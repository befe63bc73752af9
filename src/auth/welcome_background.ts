/** The picture behind the sign-in and verification screens. */
export const WELCOME_BACKGROUND = '/assets/images/Welcome_screen.png';
