package com.plovan.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createNotificationChannels();
    }

    // The app's two channels with the settings the web code gives them when it creates them;
    // made here too, so they exist before any notification, also one posted natively.
    private void createNotificationChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;

        NotificationChannel reminders = new NotificationChannel(
            "trainAlarm",
            getString(R.string.channel_train_alarm),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        reminders.setDescription(getString(R.string.channel_train_alarm));
        reminders.enableVibration(true);
        reminders.enableLights(false);
        reminders.setShowBadge(true);
        manager.createNotificationChannel(reminders);

        NotificationChannel progress = new NotificationChannel(
            "trainProgress",
            getString(R.string.channel_train_progress),
            NotificationManager.IMPORTANCE_MAX
        );
        progress.setDescription(getString(R.string.channel_train_progress));
        progress.setSound(null, null);
        progress.enableVibration(false);
        progress.enableLights(false);
        progress.setShowBadge(true);
        manager.createNotificationChannel(progress);
    }
}
