import type { IntroSlide } from '../../core/types';

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    SlideHeading: 'Exclusive Loyalty Rewards',
    SlideContent:
      'Access your special mobile kiosk promotions, special promotions, personalized offers, and tailored rewards based on your gameplay and preferences.',
  },
  {
    SlideHeading: 'Seamless Mobile Experience',
    SlideContent:
      "Enjoy a digital platform that provides easy access to rewards, progress tracking, and offer redemption, enhancing the overall gaming experience at Taldo's.",
  },
  {
    SlideHeading: "Taldo's Tiered Rewards Program",
    SlideContent:
      'Program offers a tiered structure, allowing players to progress through different levels based on their level of play.',
  },
];
