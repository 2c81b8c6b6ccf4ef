package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;

import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** The patched web view's decisions, run against the class the installed library ships. */
@RunWith(Enclosed.class)
public class RNCWebViewDecisionsTest {
    private static final String TOP_PAGE = "https://play.property.example/rewards?tab=offers#top";
    private static final String SAME_HOST = "grantIfSameHostElsePrompt";

    @RunWith(Parameterized.class)
    public static class Capture {
        @Parameters(name = "{0}")
        public static List<Object[]> cases() {
            return Arrays.asList(new Object[][] {
                {"the top page's origin", SAME_HOST, "https://play.property.example/", TOP_PAGE, true},
                {"the top page's origin, host in capitals", SAME_HOST, "https://PLAY.property.example", TOP_PAGE, true},
                {"the top page's origin, else deny", "grantIfSameHostElseDeny", "https://play.property.example", TOP_PAGE, true},
                {"another origin", SAME_HOST, "https://ads.example/", TOP_PAGE, false},
                {"a sub-domain of the top page", SAME_HOST, "https://cdn.play.property.example/", TOP_PAGE, false},
                {"http from the top page's host", SAME_HOST, "http://play.property.example/", TOP_PAGE, false},
                {"http on both sides", SAME_HOST, "http://play.property.example/", "http://play.property.example/rewards", false},
                {"another port", SAME_HOST, "https://play.property.example:8443/", TOP_PAGE, false},
                {"another port than the top page's", SAME_HOST, "https://play.property.example/", "https://play.property.example:8443/", false},
                {"no origin", SAME_HOST, null, TOP_PAGE, false},
                {"no top page yet", SAME_HOST, "https://play.property.example/", null, false},
                {"an origin without a host", SAME_HOST, "file:///sdcard/page.html", "file:///sdcard/page.html", false},
                {"grant, another origin", "grant", "https://ads.example/", TOP_PAGE, true},
                {"prompt", "prompt", "https://play.property.example/", TOP_PAGE, false},
                {"deny", "deny", "https://play.property.example/", TOP_PAGE, false},
                {"no grant type", null, "https://play.property.example/", TOP_PAGE, false},
                {"an unknown grant type", "grantIfSameHost", "https://play.property.example/", TOP_PAGE, false},
                {"a grant type in other letters", "Grant", "https://ads.example/", TOP_PAGE, false},
            });
        }

        @Parameter(0) public String name;
        @Parameter(1) public String grantType;
        @Parameter(2) public String origin;
        @Parameter(3) public String topPage;
        @Parameter(4) public boolean expected;

        @Test
        public void decidesCameraAndMicrophone() {
            assertEquals(expected, RNCWebViewDecisions.mayCapture(grantType, origin, topPage));
        }
    }

    public static class Answer {
        @Test
        public void deniesAnEmptyGrant() {
            assertNull(RNCWebViewDecisions.grantOrDeny(Collections.<String>emptyList()));
            assertNull(RNCWebViewDecisions.grantOrDeny(null));
        }

        @Test
        public void grantsWhatWasGranted() {
            List<String> granted = Arrays.asList(
                "android.webkit.resource.VIDEO_CAPTURE", "android.webkit.resource.AUDIO_CAPTURE");
            assertArrayEquals(granted.toArray(), RNCWebViewDecisions.grantOrDeny(granted));
        }
    }

    public static class Frames {
        @Test
        public void reportsTheRequestsFrame() {
            assertEquals(true, RNCWebViewDecisions.isTopFrame(true));
            assertEquals(false, RNCWebViewDecisions.isTopFrame(false));
            assertEquals(true, RNCWebViewDecisions.isTopFrame(null));
        }

        @Test
        public void theFallbackNeverAsksForAFrame() {
            assertEquals(true, RNCWebViewDecisions.fallbackMayAsk(true));
            assertEquals(false, RNCWebViewDecisions.fallbackMayAsk(false));
        }
    }
}
