// Development values for tests, set before any module reads its build settings.
process.env.TALDO_ENVIRONMENT = 'test';
process.env.TALDO_PROPERTY_API_KEY = 'sim-property-api-key';
process.env.TALDO_BRAZE_API_KEY_ANDROID = '00000000-0000-4000-8000-000000000000';
process.env.TALDO_BRAZE_SDK_ENDPOINT = 'sdk.braze.sim.test';
