// The phone's notifications, held in memory (see notifications-fake.ts).
jest.mock('expo-notifications', () => require('./notifications-fake').notificationsModule);
