package androidx.appcompat.app;

import androidx.activity.OnBackPressedDispatcher;

public class AppCompatActivity extends android.app.Activity {
    public OnBackPressedDispatcher getOnBackPressedDispatcher() { return null; }
}
