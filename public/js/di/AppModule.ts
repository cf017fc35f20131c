import AppSettingsManager from '../data/AppSettingsManager.ts';
import SessionManager from '../data/SessionManager.ts';
import AuthRepository from '../data/auth/AuthRepository.ts';
import appDatabase from '../data/db/AppDatabase.ts';
import ContactRepository from '../network/api/ContactRepository.ts';

// Each provider hands out the one shared instance.
export const AppModule = {
  provideAppDatabase: () => appDatabase,
  provideSessionManager: () => SessionManager,
  provideAppSettingsManager: () => AppSettingsManager,
  provideAuthRepository: () => AuthRepository,
  provideContactRepository: () => ContactRepository,
};

export default AppModule;
